/*
 * Shows the progress and outcome of one attraction query. The page creates a QueryResultState,
 * starts it after mounting and redraws whenever its view changes; asking, polling and caching all
 * happen in that state object. The view's type picks the spinner, the error text or the sections,
 * while the head with the name and close button stays in place throughout.
 */
import { Fragment, useEffect, useState } from 'react';
import { PLCloseButton } from '../../common/pl_close_button';
import { DashedLine } from '../../common/dashed_line';
import { PLColors } from '../../manager/pl_color_manager';
import { PLFontSizes, PLWidgetManager } from '../../manager/pl_widget_manager';
import { PLNavigator } from '../../ui_kit/navigator/navigator';
import { useRoute } from '../../ui_kit/navigator/route_context';
import { useRx } from '../../ui_kit/use_rx';
import { PLAnnouncer } from '../../ui_kit/announcer/announcer';
import { ANSWER_SECTIONS, QueryResultState, QueryResultType } from './query_result_state';
import './attractions.css';

/** Drawn before each section title, left out of what a screen reader says. */
const SECTION_BULLET = '• ';

interface QueryResultPageProps {
  /** The attraction asked about. */
  name: string;
}

/** The answer about one attraction: a spinner, then its four sections or an error text. */
export function QueryResultPage({ name }: QueryResultPageProps) {
  // The initializer form builds the state once per mount, so redraws keep the same query. It stays
  // bound to the name of the first render.
  const [state] = useState(() => new QueryResultState(name));
  const view = useRx(state.view);
  const route = useRoute();

  // start returns nothing, so the effect has no cleanup and closing the page leaves the query
  // running. The callback is evaluated when a failure is to be told, not now, so a page since
  // covered or closed raises no toast.
  useEffect(() => state.start(() => PLNavigator.shared.isTop(route)), [state, route]);
  // The answer replaces the spinner where the focus is not: say that it has come.
  useEffect(() => {
    if (view.type === QueryResultType.data) PLAnnouncer.shared.announce('查询完成');
  }, [view.type]);

  function content() {
    switch (view.type) {
      case QueryResultType.loading:
        return (
          <div className="pl-query-centre">
            <div className="pl-query-centre-inner">
              <div className="pl-query-spinner" role="progressbar" aria-labelledby="pl-query-waiting" />
              <div id="pl-query-waiting" className="pl-query-waiting">
                正在查询…
              </div>
            </div>
          </div>
        );
      // Not always final: a failed poll shows its error while polling goes on, and a later
      // complete answer switches the view to data. The text may also be the server's whole answer,
      // when that has no spots section.
      case QueryResultType.error:
        return (
          <div className="pl-query-centre">
            <div className="pl-query-centre-inner" data-testid="query-error">
              {PLWidgetManager.addText(view.errorText, { fontSize: PLFontSizes.large, textColor: PLColors.lightGrey })}
              <div className="pl-query-error-gap" />
            </div>
          </div>
        );
      // The bullet is split off by length, so each heading must begin with exactly those two
      // characters: '• 景点介绍' gives a hidden '• ' and a spoken '景点介绍'. A section absent from the
      // answer keeps its heading over an empty text.
      case QueryResultType.data:
        return (
          // A scrolling region: focusable, so the keyboard can scroll it too.
          <div className="pl-query-sections" tabIndex={0} role="region" aria-label="查询结果">
            {ANSWER_SECTIONS.map(({ heading, key }, index) => (
              <Fragment key={key}>
                {index > 0 && <DashedLine />}
                <section aria-labelledby={`pl-query-${key}`}>
                  <h2 id={`pl-query-${key}`} className="pl-query-section-title">
                    <span aria-hidden="true">{heading.slice(0, SECTION_BULLET.length)}</span>
                    {heading.slice(SECTION_BULLET.length)}
                  </h2>
                  <div className="pl-query-heading-gap" />
                  {PLWidgetManager.addText(view.sections[key] ?? '', {
                    fontSize: PLFontSizes.large,
                    textColor: PLColors.ink,
                  })}
                </section>
              </Fragment>
            ))}
          </div>
        );
    }
  }

  return (
    <div className="pl-page pl-query-page" data-page="QueryResultPage">
      <div className="pl-query-head">
        <div className="pl-query-title">
          <img src="asset/pl_destination_title.png" alt="" className="pl-query-title-icon" draggable={false} />
          <h1 className="pl-query-name">{name}</h1>
        </div>
        <PLCloseButton iconClassName="pl-query-close-icon" />
      </div>
      <div className="pl-query-body">{content()}</div>
    </div>
  );
}
