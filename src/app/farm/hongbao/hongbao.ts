import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { read } from '../../core/data/read';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { ShareBar } from '../../shared/share-bar/share-bar';

/**
 * Today's red envelope: every opening asks the server for it (the server decides whether one
 * is granted and its amount) and shows the amount, 0 until and unless one arrives.
 */
@Component({
  selector: 'hongbao',
  imports: [HeaderBar, ShareBar],
  templateUrl: './hongbao.html',
  styleUrl: './hongbao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Hongbao {
  private readonly userService = inject(UserService);
  private readonly redbag = read(() => this.userService.farmRedbag());

  readonly money = this.redbag.value;
  protected readonly shownMoney = computed(() => this.money() || 0);
  readonly isShow_share = signal(false);

  farmRedbag(): void {
    void this.redbag.load();
  }

  toggleShare(value: boolean): void {
    this.isShow_share.set(value);
  }
}
