import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { actionGuard } from '../../core/data/action';
import { read } from '../../core/data/read';
import { EmitterService } from '../../core/emitter.service';
import { NavService } from '../../core/nav.service';
import { CommonService } from '../../shared/common.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { realNameProblem } from './realname-check';
import { TextModel } from '../../shared/text-model/text-model';

/**
 * Real-name verification: the name and identity card number, submitted once. A verified
 * user sees both as labels and an inert button. A refusal has been toasted by the request
 * layer (which also leads an expired session to the login); the entries stay for another try.
 */
@Component({
  selector: 'realname',
  imports: [HeaderBar, TextModel],
  templateUrl: './realname.html',
  styleUrl: './realname.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Realname {
  private readonly userService = inject(UserService);
  private readonly commonService = inject(CommonService);
  private readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);

  private readonly user = read(() => this.userService.getUserInfo());
  protected readonly submit = actionGuard();

  protected readonly real_name = computed(() => this.user.value()?.real_name ?? '');
  protected readonly id_card = computed(() => this.user.value()?.id_card ?? '');
  protected readonly name = signal('');
  protected readonly idcard = signal('');

  verifyRealName(): void {
    if (this.real_name()) return;
    const entry = { name: this.name(), idcard: this.idcard() };
    const problem = realNameProblem(entry, this.commonService);
    if (problem) {
      this.emitterService.showTip(problem);
      return;
    }
    this.submit.run(() => this.userService.verifyRealName({ real_name: entry.name, id_card: entry.idcard }), {
      done: () => {
        this.emitterService.showTip('您已实名认证成功，若要修改，请联系客服呦！');
        this.navService.popRouter();
      },
    });
  }
}
