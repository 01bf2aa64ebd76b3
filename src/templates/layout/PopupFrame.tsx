// The frame of an in-app popup: an optional title, a body and a row of buttons.

import { type ReactNode, useEffect, useId, useRef } from 'react';
import type { PopupButton } from '../../controllers/popups';

export interface FrameButton extends PopupButton {
  readonly onTap: () => void;
}

export function PopupFrame(props: {
  title?: string;
  label?: string;
  buttons: readonly FrameButton[];
  tall?: boolean;
  children: ReactNode;
}) {
  const titleId = useId();
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <div className="popup-backdrop">
      <div
        className={props.tall ? 'popup popup-tall' : 'popup'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={props.title ? titleId : undefined}
        aria-label={props.title ? undefined : props.label}
      >
        {props.title ? (
          <h2 className="popup-title" id={titleId}>
            {props.title}
          </h2>
        ) : null}
        <div className="popup-body">{props.children}</div>
        <div className="popup-buttons">
          {props.buttons.map((b, i) => (
            <button
              key={b.text}
              ref={i === props.buttons.length - 1 ? first : undefined}
              type="button"
              className={`popup-button popup-button-${b.style}${b.bold ? ' popup-button-bold' : ''}`}
              onClick={b.onTap}
            >
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
