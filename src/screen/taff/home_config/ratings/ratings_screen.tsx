/*
 * Shows the ratings report: a table per staff member for each of two periods, and the newest
 * ratings below them. The outer component creates the controller, which reads the report and
 * publishes it through an observable; the inner one subscribes to that and draws the sections once
 * a value arrives. Both periods share one table component, fed with different rows. Numbers and
 * dates are formatted for the language of the session, and a rating without a staff id gets a
 * wording of its own.
 */
import { useAppRoot } from '../../../../app/root/app_root_context';
import { useController } from '../../../../foundation/lifecycle/use_controller';
import { useObservable } from '../../../../foundation/observable/use_observable';
import { MTitleText } from '../../../../base_widget/m_text';
import { AppColor } from '../../../../config/color/app_color';
import { FontSize } from '../../../../config/font_size';
import { lang, langFill } from '../../../../config/language';
import type { RatingSummary } from '../../../../data/local/dao/rating_dao';
import { FontFamily } from '../../../../styles/fonts';
import { LAST_RATINGS, ratingPhrases } from '../../../../usecase/ratings';
import { BackOfficePage } from '../back_office_page';
import { RatingsController } from './ratings_controller';
import './ratings_screen.css';

/**
 * Fills up to five with empty stars: 3 gives "★★★☆☆" and 0 gives five empty ones. `repeat` throws
 * on a negative count, so the `Math.max` keeps a value above 5 from failing; `stars` itself must
 * not be negative.
 */
function starsText(stars: number): string {
  return '★'.repeat(stars) + '☆'.repeat(Math.max(0, 5 - stars));
}

/**
 * Expects one row per staff id and at most one row with a null id, because the id, or 'nobody' in
 * its place, is the React key. A row that has an id but no name keeps its numbers and shows an
 * empty name cell.
 */
function Period({ title, rows }: { title: string; rows: readonly RatingSummary[] }) {
  const { languageCode } = useAppRoot().session.translateLanguage;
  // Exactly one decimal, so that the averages line up: 4 reads "4.0" in English and "4,0" in
  // Vietnamese, and 4.67 becomes 4.7.
  const average = new Intl.NumberFormat(languageCode, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return (
    <section className="ratings__period" aria-label={title}>
      <MTitleText text={title} color={AppColor.navy} fontFamily={FontFamily.helveticaBold} fontSize={FontSize.screenSize20} />
      {rows.length === 0 ? (
        <MTitleText text={lang('ratings_none')} color={AppColor.textGrey} fontSize={FontSize.screenSize17} />
      ) : (
        <table className="ratings__table">
          <thead>
            <tr>
              <th scope="col">{lang('ratings_staff')}</th>
              <th scope="col">{lang('ratings_count')}</th>
              <th scope="col">{lang('ratings_average')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.staffId ?? 'nobody'}>
                <td>{row.staffId === null ? lang('ratings_nobody') : (row.staffName ?? '')}</td>
                <td>{row.count}</td>
                <td>{average.format(row.average)} ★</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/** "Đánh giá của khách": how each technician was rated over the last 7 and 30 days, and the newest ratings. */
export function RatingsScreen() {
  const { injector } = useAppRoot();
  // `useController` may give nothing yet, so the report lives in a component of its own: its hooks
  // then run unconditionally, on a controller that exists.
  const controller = useController(() => new RatingsController(injector.ratings));
  return controller ? <RatingsReport controller={controller} /> : null;
}

function RatingsReport({ controller }: { controller: RatingsController }) {
  // Undefined until the read succeeds. Until then the page shows its title with an empty body, and
  // it stays so when the read fails, since the controller only logs that. An empty report is
  // different: its sections appear, each with the "none" text.
  const report = useObservable(controller.report);
  const { languageCode } = useAppRoot().session.translateLanguage;
  // Built once per render and shared by the rows of the list below.
  const when = new Intl.DateTimeFormat(languageCode, { dateStyle: 'short', timeStyle: 'short' });

  return (
    <BackOfficePage title={lang('ratings_title')} cardClassName="ratings">
      {report && (
        <>
          <div className="ratings__periods">
            <Period title={lang('ratings_last_7_days')} rows={report.lastWeek} />
            <Period title={lang('ratings_last_30_days')} rows={report.lastMonth} />
          </div>
          <section className="ratings__latest" aria-label={langFill('ratings_latest', { count: LAST_RATINGS })}>
            <MTitleText
              text={langFill('ratings_latest', { count: LAST_RATINGS })}
              color={AppColor.navy}
              fontFamily={FontFamily.helveticaBold}
              fontSize={FontSize.screenSize20}
            />
            {report.last.length === 0 ? (
              <MTitleText text={lang('ratings_none')} color={AppColor.textGrey} fontSize={FontSize.screenSize17} />
            ) : (
              <ol className="ratings__list">
                {report.last.map((rating) => (
                  <li key={rating.id} className="ratings__rating">
                    <span className="ratings__when">{when.format(rating.ratedAt ?? 0)}</span>
                    <span className="ratings__stars" aria-label={langFill('feedback_stars', { count: rating.stars ?? 0 })}>
                      {starsText(rating.stars ?? 0)}
                    </span>
                    <span className="ratings__who">{rating.staffId === null ? lang('ratings_nobody') : (rating.staffName ?? '')}</span>
                    <span className="ratings__phrases">
                      {ratingPhrases(rating)
                        .map((phrase) => lang(phrase))
                        .join(', ')}
                    </span>
                  </li>
                ))}
              </ol>
            )}
          </section>
        </>
      )}
    </BackOfficePage>
  );
}
