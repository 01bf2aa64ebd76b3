// The guide's information panel: the network's logo, the close button and the guide's dates,
// location, category and type.

import type { GuideCtrlNew } from '../../controllers/GuideCtrlNew';
import { shownFileAddress } from '../../directives/shownFiles';
import { TableGrid } from '../../directives/TableGrid';
import { ModalDialog } from '../layout/ModalDialog';
import { GUIDE_TEXTS, INFO_ROWS } from './guideTexts';

/**
 * Shows a modal dialog while the controller's `infoOpen` is set. The close button and the dialog's
 * own cancel both call `hideGuideInfo`, so the controller alone decides when it goes. Each row
 * pairs a label with a field of the guide, so 'location' shows `data.country`; GuideView renders
 * the panel even while loading, hence the optional access to `data`. Without a logo an empty span
 * takes its place, so the header keeps two children.
 */
export function GuideInfoPanel({
  controller,
  state,
}: {
  controller: GuideCtrlNew;
  state: GuideCtrlNew['state'];
}) {
  return (
    <>
      {state.infoOpen ? (
        <ModalDialog
          className="info-panel-sheet"
          label={GUIDE_TEXTS.info}
          onCancel={() => controller.hideGuideInfo()}
        >
          <div className="info-panel-header">
            {state.infoLogo ? (
              <img
                className="info-panel-logo"
                src={shownFileAddress(state.infoLogo)}
                alt={GUIDE_TEXTS.logo}
              />
            ) : (
              <span />
            )}
            <button
              type="button"
              className="info-panel-close"
              aria-label={GUIDE_TEXTS.close}
              onClick={() => controller.hideGuideInfo()}
              data-first-focus=""
            >
              <ion-icon name="close" aria-hidden="true" />
            </button>
          </div>
          {INFO_ROWS.map(([label, field]) => (
            <TableGrid key={label} label={label} value={state.data?.[field]} />
          ))}
        </ModalDialog>
      ) : null}
    </>
  );
}
