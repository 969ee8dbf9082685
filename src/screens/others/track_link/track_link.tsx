// The user's public track links, and the panel that slides up to create one.
import { useEffect, useRef, useState } from 'react';
import { ButtonBase, IconButton } from '@mui/material';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import { useController, useRx } from '../../../framework';
import { shareBackend } from '../../../platform/share';
import { ApiRequest } from '../../../services/api_request';
import { Common } from '../../../services/common';
import { AppColors } from '../../../utils/app_theme';
import { showText } from '../../../utils/show_text';
import { TyposConfig } from '../../../utils/typosizes';
import { FilterDateTimeField } from '../../../widgets/filter_date_time_field/filter_date_time_field';
import { openSearchSelectDialog } from '../../../widgets/search_select_dialog/search_select_dialog';
import { ToolAppBar } from '../tool_app_bar';
import { TrackLinkCard } from './track_link_card';
import { publicLinkText, TrackLinkController } from './track_link_controller';
import { TrackLinkShimmer } from './track_link_shimmer';

/**
 * Drives both the CSS transition and the timer that ends the 'moving' state. If the two differed,
 * the icon would respond before the panel had arrived, or stay dead after it.
 */
const SLIDE_MS = 300;
const FIRST_DATE = new Date(2000, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

/**
 * 'moving' does not tell the direction; `target` in the screen holds that.
 */
type PanelState = 'out' | 'in' | 'moving';

/**
 * Speaks up for 'copied' and 'failed' alone. Any other outcome passes without a message, as a
 * share sheet is its own feedback.
 */
async function shareLink(text: string): Promise<void> {
  const outcome = await shareBackend().shareText(text);
  if (outcome === 'copied')
    Common.showSnackBar('INFORMATION', 'Link copied to clipboard', 'success');
  if (outcome === 'failed') Common.showSnackBar('INFORMATION', 'Could not share the link', 'error');
}

/**
 * Stays mounted while out of view, so the transform has something to animate in both directions.
 * The vehicle and expiry live in the controller, which is why a refusal or a closed panel does not
 * lose them.
 */
function CreatePanel({
  ctrl,
  shown,
  onCreate,
}: {
  ctrl: TrackLinkController;
  shown: boolean;
  onCreate: () => void;
}) {
  const vehicleNo = useRx(ctrl.selectedVehicleNo);
  const label = {
    ...{ fontWeight: 700, fontSize: TyposConfig.size16, color: '#000' },
    margin: '4px 0 8px',
  };

  const pickVehicle = () => {
    // The dialog works on this copy, not on the controller's fields.
    const state = { filteredRows: ctrl.filteredVehicleList, searchText: ctrl.vehicleSearch };
    void openSearchSelectDialog({
      title: 'Select your Vehicle',
      hint: 'Search Car name here...',
      allRows: ctrl.vehicleList,
      state,
      nameOf: (row) => showText(row.vehicleno),
      currentChoice: vehicleNo,
      onChoice: (row) => ctrl.chooseVehicle(row),
    }).finally(() => {
      // Runs however the dialog ends, with a choice or without, so the next opening starts from
      // the same search text and the rows that match it.
      ctrl.vehicleSearch = state.searchText;
      ctrl.filteredVehicleList = state.filteredRows;
    });
  };

  // When out, the panel sits its own height plus 12px below the edge. The 12 covers the shadow,
  // which reaches 2px of offset and 10px of blur above the panel and would otherwise show as a
  // grey line. Both buttons also leave the tab order.
  return (
    <section
      aria-label="Create track link"
      aria-hidden={!shown}
      data-testid="create-link-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '75%',
        overflowY: 'auto',
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        boxShadow: '0 -2px 10px rgba(158, 158, 158, 0.8)',
        padding: '18px 16px 24px',
        boxSizing: 'border-box',
        transform: shown ? 'translateY(0)' : 'translateY(calc(100% + 12px))',
        transition: `transform ${SLIDE_MS}ms ease`,
        visibility: shown ? 'visible' : undefined,
        zIndex: 3,
      }}
    >
      <div style={label}>Vehicle:</div>
      <ButtonBase
        onClick={pickVehicle}
        tabIndex={shown ? 0 : -1}
        sx={{
          width: '100%',
          minHeight: 44,
          borderRadius: '8px',
          background: '#9E9E9E',
          color: '#fff',
          fontWeight: 700,
          fontSize: TyposConfig.size16,
          justifyContent: 'center',
          px: 1,
        }}
      >
        {vehicleNo}
      </ButtonBase>
      <div style={{ ...label, marginTop: 16 }}>Date:</div>
      <div style={{ border: '1px solid #9E9E9E', borderRadius: 8, padding: '6px 4px' }}>
        <FilterDateTimeField
          kind="dateTime"
          firstDate={FIRST_DATE}
          lastDate={LAST_DATE}
          fontSize={14}
          initialValue={ctrl.expiryText}
          onChange={(value) => ctrl.onExpiryChange(value)}
        />
      </div>
      <ButtonBase
        onClick={onCreate}
        tabIndex={shown ? 0 : -1}
        sx={{
          mt: '20px',
          width: '100%',
          height: 46,
          borderRadius: '10px',
          background: '#4CAF50',
          color: '#fff',
          fontWeight: 700,
          fontSize: TyposConfig.size16,
        }}
      >
        Create
      </ButtonBase>
    </section>
  );
}

export function TrackLink() {
  const ctrl = useController(TrackLinkController);
  const [panel, setPanel] = useState<PanelState>('out');
  // Read by slides that start after an answer, when this render's `panel` may be stale.
  const panelNow = useRef<PanelState>('out');
  // Where the slide under way will end. It is a ref, so changing it draws nothing by itself; the
  // timer reads it when the slide is over.
  const target = useRef<PanelState>('out');
  const webUrl = new ApiRequest().webUrl;

  const slideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen in mid-slide drops the timer, so it cannot set state on a screen that is
  // gone.
  useEffect(() => () => clearTimeout(slideTimer.current), []);

  // Ref and state must change together: the ref answers callbacks at once, the state makes the
  // screen draw. Setting one alone would let the icon and the picture disagree.
  const showPanel = (state: PanelState) => {
    panelNow.current = state;
    setPanel(state);
  };
  /** The add icon has no effect while the panel moves; a made link sends it out even then. */
  const slide = (to: 'in' | 'out', evenWhileMoving = false) => {
    // Also covers a user who closed the panel while the create was unanswered: the later slide out
    // then finds nothing to do.
    if (panelNow.current === to) return;
    if (panelNow.current === 'moving') {
      if (evenWhileMoving) target.current = to;
      return;
    }
    // Set before the state changes, because the render that follows reads it to choose the
    // direction.
    target.current = to;
    showPanel('moving');
    // Reads `target` when it fires, not `to`. If the panel starts in at 0 ms and a link is made at
    // 100 ms, the target turns to 'out', and at 300 ms the panel goes out instead of resting open.
    slideTimer.current = setTimeout(() => showPanel(target.current), SLIDE_MS);
  };
  // Turns at the start of a slide, not at its end, so the CSS transition runs during the 'moving'
  // state.
  const shown = panel === 'in' || (panel === 'moving' && target.current === 'in');

  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <ToolAppBar
        title="Track Link"
        actions={
          <IconButton
            aria-label="Create a link"
            onClick={() => slide(panelNow.current === 'in' ? 'out' : 'in')}
          >
            <AddCircleIcon sx={{ fontSize: 28, color: AppColors.primary }} />
          </IconButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {ctrl.status === 1 && <TrackLinkShimmer />}
        {ctrl.status === 2 && (
          <div
            data-testid="track-link-list"
            style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}
          >
            {ctrl.linkList.map((row, index) => {
              // The card and the share call get this same text, so what is sent is what the user
              // sees.
              const text = publicLinkText(webUrl, row.linkCode);
              // The index in the key keeps keys distinct even if two rows have the same `shareid`
              // or none.
              return (
                <TrackLinkCard
                  key={`${showText(row.shareid)}:${index}`}
                  uptoDate={row.UptoDate}
                  text={text}
                  onShare={() => void shareLink(text)}
                  deleting={ctrl.isDeleting(showText(row.shareid))}
                  onDelete={() => void ctrl.deleteLink(showText(row.shareid))}
                />
              );
            })}
          </div>
        )}
      </div>
      <CreatePanel
        ctrl={ctrl}
        shown={shown}
        onCreate={() => {
          // Refused, the panel stays with the vehicle and expiry chosen, to be corrected.
          void ctrl.createLink().then((created) => {
            // This `slide` belongs to the render in which Create was tapped, which may be long
            // past when the answer comes. It works because it reads refs, not that render's state.
            if (created) slide('out', true);
          });
        }}
      />
    </div>
  );
}
TrackLink.displayName = 'TrackLink';
