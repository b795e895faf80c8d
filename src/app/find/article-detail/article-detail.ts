import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { InsuranceService } from '../../core/api/insurance.service';
import { ArticleSummary } from '../../core/api/insurance.models';
import { read } from '../../core/data/read';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Transform } from '../../shared/transform/transform';

/**
 * One article. It follows its `id`: a new id clears the article shown and loads the new one,
 * and only the answer for the current id is shown, whatever order the answers arrive in.
 * The server's HTML goes through the display transform before it is shown.
 */
@Component({
  selector: 'Detail',
  imports: [HeaderBar, Transform],
  templateUrl: './article-detail.html',
  styleUrl: './article-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleDetail {
  private readonly insuranceService = inject(InsuranceService);

  readonly id = input<string>();
  private readonly article = read(
    () => this.id() || undefined,
    (id: string) => this.insuranceService.getInsuranceRoomOne({ id }),
    {
      clearOnLoad: true,
    },
  );
  protected readonly shown = this.article.value;

  getInsuranceRoomOne(id: string | undefined = this.id()): void {
    if (id === undefined || id === '') {
      this.article.cancel();
      return;
    }
    void this.article.load(id);
  }

  protected source(article: ArticleSummary): string {
    return `来源：${article.data_from ?? ''}\u00a0\u00a0\u00a0${article.create_time ?? ''}`;
  }
}
