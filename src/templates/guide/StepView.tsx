// The step screen: a card with the assist's name, the node's statement and explanation, and a
// card of the choices that follow, each leading to the next step.

import type { StepCtrl, StepProblem } from '../../controllers/StepCtrl';
import { GuideHtml } from '../../directives/GuideHtml';
import { useObservable } from '../useObservable';
import './guide.css';

/**
 * Draws the current step from the controller's observed state. A problem replaces the statement
 * and explanation with one of these fixed messages, and the record type requires a message for
 * each kind of problem. The choices are plain links without handlers: the main page catches clicks
 * on addresses starting with `#/` and hands them to the navigator.
 */
const STEP_MESSAGES: Readonly<Record<StepProblem, string>> = {
  guide: 'This guide is not open. Open the guide again, then its decision assistant.',
  assist: 'This decision assistant is not part of the guide.',
  node: 'This step is not part of the decision assistant.',
};

/**
 * `text` is drawn as plain text, while `longText` goes through GuideHtml as markup. Each choice's
 * address is also its React key, so addresses must differ within a step.
 */
export function StepView({ controller }: { controller: StepCtrl }) {
  const state = useObservable(controller);
  return (
    <div className="guide step-screen">
      <section className="guide-card">
        <h2>{state.assistTitle}</h2>
        {state.problem ? (
          <p className="guide-empty">{STEP_MESSAGES[state.problem]}</p>
        ) : (
          <>
            <p className="step-text">{state.text}</p>
            {state.longText ? <GuideHtml html={state.longText} /> : null}
          </>
        )}
      </section>
      {state.choices.length ? (
        <section className="guide-card">
          <ul className="guide-rows">
            {state.choices.map((choice) => (
              <li key={choice.address}>
                <a className="guide-row step-choice" href={choice.address}>
                  <span className="guide-row-text">{choice.text}</span>
                  <ion-icon name="chevron-forward" aria-hidden="true" />
                </a>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
