// Which alerts the server sends per vehicle, and the over-speed limit: two tabs, switchable by
// the tab bar and by swiping.
import { useEffect, useRef } from 'react';
import { Tab, Tabs } from '@mui/material';
import { useController, useRx, useTr } from '../../../framework';
import { ToolPage } from '../tool_page';
import { NotificationSettingsController } from './notification_settings_controller';
import { ACCENT_BLUE, NotificationPage, SpeedPage } from './notification_settings_pages';

/**
 * Shows the two settings pages side by side in a horizontally scrolling pager and keeps it in step
 * with the tab bar. The controller's `tabIndex` is the shared state: a tab click sets it and the
 * effect scrolls the pager there, while a swipe sets it from `onScroll` once a page has settled.
 * Both pages stay mounted, so the order of tabs and pages must match the index.
 */
export function NotificationSettingsScreen() {
  const ctrl = useController(NotificationSettingsController);
  const tab = useRx(ctrl.tabIndex);
  const tr = useTr();
  const pager = useRef<HTMLDivElement>(null);

  // The pager follows the tab; a swipe that settles on a page selects its tab.
  useEffect(() => {
    const element = pager.current;
    // Without a layout the width is 0 and there is no page position to scroll to.
    if (!element || element.clientWidth === 0) return;
    const left = tab * element.clientWidth;
    // After a swipe the pager is already in place, so this tolerance avoids a needless second
    // scroll.
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: 'smooth' });
  }, [tab]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    // With a width of 360, position 200 rounds to page 1 but lies 160 px away, so the tab stays;
    // at 359 the distance is 1 and tab 1 is selected.
    if (Math.abs(element.scrollLeft - page * element.clientWidth) < 2) ctrl.tabIndex.value = page;
  };

  return (
    <ToolPage title={tr('Notification Settings')}>
      <Tabs
        value={tab}
        onChange={(_event, next: number) => (ctrl.tabIndex.value = next)}
        variant="fullWidth"
        sx={{
          background: '#fff',
          flexShrink: 0,
          '& .MuiTabs-indicator': { backgroundColor: ACCENT_BLUE },
          '& .MuiTab-root, & .MuiTab-root.Mui-selected': { color: '#000', textTransform: 'none' },
        }}
      >
        <Tab label="Notification" />
        <Tab label="Speed" />
      </Tabs>
      <div
        ref={pager}
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {[NotificationPage, SpeedPage].map((Page, index) => (
          <div
            key={index}
            role="tabpanel"
            aria-hidden={tab !== index}
            style={{
              flex: '0 0 100%',
              display: 'flex',
              flexDirection: 'column',
              scrollSnapAlign: 'start',
            }}
          >
            <Page ctrl={ctrl} />
          </div>
        ))}
      </div>
    </ToolPage>
  );
}
NotificationSettingsScreen.displayName = 'NotificationSettingsScreen';
