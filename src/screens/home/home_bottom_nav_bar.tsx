// The home screen's bottom bar: five fixed-width tab items; the second half depends on whether the
// account is an administrator.

import type { ComponentType } from 'react';
import { ButtonBase } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CarCrashIcon from '@mui/icons-material/CarCrash';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import HomeIcon from '@mui/icons-material/Home';
import ListIcon from '@mui/icons-material/List';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PieChartIcon from '@mui/icons-material/PieChart';
import TableChartIcon from '@mui/icons-material/TableChart';
import { useController, useTr } from '../../framework';
import { Utils } from '../../utils/utils';
import { HomeController } from './home_controller';

/**
 * The label serves as the React key, as the visible text and as the key handed to `tr`, so no two
 * tabs of one list may share a label.
 */
export interface HomeTab {
  label: string;
  Icon: ComponentType<SvgIconProps>;
}

const SHARED_TABS: HomeTab[] = [
  { label: 'Dashboard', Icon: PieChartIcon },
  { label: 'Map', Icon: HomeIcon },
];

/**
 * The position in the list is the tab index given to `onHomeTabChange`, so the order must follow
 * the pages built by the home screen: the dashboard at 0, then the four hidden pages. "Reports",
 * for example, is index 3.
 */
export const USER_TABS: HomeTab[] = [
  ...SHARED_TABS,
  { label: 'List', Icon: ListIcon },
  { label: 'Reports', Icon: TableChartIcon },
  { label: 'Others', Icon: FormatListBulletedIcon },
];

/**
 * Keeps the length of the user list, since each item is 20% wide and five of them fill the bar.
 */
export const ADMIN_TABS: HomeTab[] = [
  ...SHARED_TABS,
  { label: 'Users', Icon: PersonAddIcon },
  { label: 'Vehicles', Icon: CarCrashIcon },
  { label: 'Command', Icon: ChatBubbleIcon },
];

const SELECTED = '#006FB7';
const UNSELECTED = '#757575';
// Plain styles rather than `sx`: the tabs then share the library's one class, and the home screen's
// first frame computes and inserts no styles of their own.
const TAB_STYLE = { width: '20%', flexDirection: 'column', padding: '6px 0' } as const;
const ICON_STYLE = { fontSize: 25 } as const;

export function HomeBottomNavBar() {
  const ctrl = useController(HomeController);
  const tr = useTr();
  // The home screen chooses its pages by the same check, which keeps labels and pages in step.
  const tabs = Utils.isAdmin() ? ADMIN_TABS : USER_TABS;
  return (
    <nav
      data-testid="home-bottom-nav-bar"
      style={{
        flexShrink: 0,
        display: 'flex',
        background: '#fff',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.15)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {tabs.map(({ label, Icon }, index) => {
        // `useController` redraws the bar when the controller calls `update()`, so a tab changed
        // elsewhere is marked here too.
        const selected = index === ctrl.currentTab;
        // Set on the button and inherited by both the label and the icon, whose fill follows the
        // current text colour.
        const color = selected ? SELECTED : UNSELECTED;
        return (
          <ButtonBase
            key={label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => ctrl.onHomeTabChange(index)}
            style={{ ...TAB_STYLE, color }}
          >
            <Icon style={ICON_STYLE} />
            <span style={{ fontSize: 10, fontWeight: selected ? 700 : 400, marginTop: 2 }}>
              {tr(label)}
            </span>
          </ButtonBase>
        );
      })}
    </nav>
  );
}
