// One vehicle's status card: icon and status badge, number, last data time, today's kilometres and
// address, and the action strip. Cards have one fixed height so the list can place them without
// measuring; a card is drawn again only when its row object changes. The fixed look lives in one
// style sheet (VehicleCardStyles, rendered once by the list): setting inline styles on every node
// of a screenful of new cards was most of the cost of a search keystroke.

import { memo, type MouseEvent, type ReactNode } from 'react';
import { TyposConfig } from '../../../utils/typosizes';
import { DEFAULT_LIST_ICON, VehicleIcons } from '../../../utils/vehicle_icons';
import { BatteryIcon } from './battery_icon';
import { ICON_PATHS, PathIcon } from './card_icons';
import { cardColors, onWhite, Palette } from './vehicle_list_status';
import { isOn, type VehicleStatusRecord } from './vehicle_status_record';
import { showText } from '../../../utils/show_text';

/** Height of one card with its gap; the list places cards by it. */
export const CARD_HEIGHT = 192;
/**
 * Sets both the height of the icon row in the style sheet and the size of the Replay and Driver
 * icons. Smaller icons are centred in that row, which keeps the captions on one line.
 */
const ICON_SIZE = 31;

/**
 * Each handler gets the whole row, so a card needs no knowledge of which fields an action uses.
 * The vehicle list passes its controller here; the object should stay the same between renders,
 * because a new one redraws every card that receives it.
 */
export interface VehicleCardActions {
  onCardTap(row: VehicleStatusRecord): void;
  onImmobilizeTap(row: VehicleStatusRecord): void;
  onReplayTap(row: VehicleStatusRecord): void;
  onDriverTap(row: VehicleStatusRecord): void;
}

/**
 * The slot is CARD_HEIGHT including its padding: 192 less 4 above and 4 below leaves 184 pixels
 * for the card. The strip has its own height and the upper part takes what remains. Badge and
 * address are clamped to two lines and the other texts to one, so long data is cut off instead of
 * making the card taller than the list reckons with. The sizes are filled in once, when the module
 * loads.
 */
const cardCss = `
.kv-card-slot { height: ${CARD_HEIGHT}px; padding: 4px 10px; box-sizing: border-box; }
.kv-card { height: 100%; box-sizing: border-box; border-radius: 10px; border: 1.5px solid #000;
  overflow: hidden; display: flex; flex-direction: column; color: #000; }
.kv-card-upper { flex: 1; min-height: 0; display: flex; gap: 10px; padding: 8px 10px; }
.kv-card-left { width: 100px; flex-shrink: 0; display: flex; flex-direction: column;
  align-items: center; gap: 4px; }
.kv-card-ring { width: 72px; height: 72px; border-radius: 50%; background: #fff;
  border: 1px solid; display: flex; align-items: center; justify-content: center;
  overflow: hidden; }
.kv-card-badge { background: #EDEDED; border: 1px solid; border-radius: 4px; padding: 1px 4px;
  font-size: 9px; font-weight: 500; max-width: 100%; box-sizing: border-box; text-align: center;
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.kv-card-right { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.kv-card-head { display: flex; gap: 8px; }
.kv-card-ids { flex: 1; min-width: 0; }
.kv-card-line { font-size: ${TyposConfig.size16}px; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; }
.kv-card-bold { font-weight: 700; }
.kv-card-km { text-align: right; font-weight: 700; }
.kv-card-km-value { font-size: ${TyposConfig.size22}px; line-height: 1.1; }
.kv-card-km-unit { font-size: ${TyposConfig.size12}px; }
.kv-card-address { font-size: ${TyposConfig.size14}px; display: -webkit-box; -webkit-line-clamp: 2;
  -webkit-box-orient: vertical; overflow: hidden; }
.kv-strip { display: flex; justify-content: space-evenly; align-items: center; background: #fff;
  height: 52px; border-top: 0.6px solid #000; }
.kv-strip-item { display: flex; flex-direction: column; align-items: center; gap: 2px;
  min-width: 0; border: 0; padding: 0; background: none; font: inherit; color: #000; }
button.kv-strip-item { cursor: pointer; }
.kv-strip-icon { height: ${ICON_SIZE}px; display: flex; align-items: center; }
.kv-strip-label { font-size: 11px; font-weight: 700; }
.kv-strip-value { font-size: 12px; font-weight: 700; }
.kv-img { display: inline-block; width: 26px; height: 26px; background: center / contain no-repeat; }
.kv-engine { width: 26px; height: 26px; border-radius: 50%; display: flex; align-items: center;
  justify-content: center; }
@media (max-width: 360px) {
  .kv-card-upper { gap: 6px; padding: 8px 6px; }
  .kv-card-left { width: 84px; }
  .kv-card-line { font-size: ${TyposConfig.size14}px; }
  .kv-strip { justify-content: space-between; gap: 3px; padding: 0 4px; }
  .kv-strip-label { font-size: 9.5px; }
  .kv-strip-value { font-size: 10.5px; }
}
`;

/** The cards' style sheet; the list renders it once. */
export function VehicleCardStyles() {
  // Cards drawn without this element on the page have no layout. stripImageCss is declared further
  // down, which works because it is read at render time, after the whole module has run.
  return <style>{cardCss + stripImageCss}</style>;
}

/**
 * The icon paths carry no leading slash. Adding it makes them start at the site root, so they
 * resolve the same way whatever route is open.
 */
function assetUrl(path: string): string {
  return `/${path}`;
}

/**
 * The keys become part of CSS class names, so a new key must be usable in a class name as it
 * stands.
 */
const STRIP_IMAGES = {
  doorOpen: 'assets/images/ic_car_door_open.webp',
  doorClosed: 'assets/images/ic_car_close_door.webp',
  battery: 'assets/images/ic_ev_car_battery.webp',
  fuel: 'assets/images/ic_fuel.webp',
} as const;

/**
 * Derived from the table, so a picture without a rule in the style sheet is rejected when the
 * types are checked.
 */
type StripImageName = keyof typeof STRIP_IMAGES;

/**
 * Makes one rule per picture: doorOpen gives .kv-img-doorOpen with the background
 * url(/assets/images/ic_car_door_open.webp). A new picture needs nothing more than an entry in the
 * table.
 */
const stripImageCss = Object.entries(STRIP_IMAGES)
  .map(([name, path]) => `.kv-img-${name} { background-image: url(/${path}); }`)
  .join('\n');

/** A strip picture (the artwork is drawn in the strip's blue already), as a class of the sheet. */
function StripImage({ name }: { name: StripImageName }) {
  // The first class gives size and fit, the second the picture itself.
  return <span className={`kv-img kv-img-${name}`} />;
}

/**
 * One cell of the strip: an icon above one line of text. It is a button when it has an action and
 * a plain block when it merely shows a reading.
 */
function StripItem({
  icon,
  label,
  value,
  onTap,
}: {
  icon: ReactNode;
  /**
   * Wins over value when both are given, and also serves as the button's accessible name.
   */
  label?: string;
  value?: string;
  onTap?: () => void;
}) {
  // The test is for undefined, not for emptiness, so an empty label would still hide the value.
  const content = (
    <>
      <span className="kv-strip-icon">{icon}</span>
      <span className={label !== undefined ? 'kv-strip-label' : 'kv-strip-value'}>
        {label ?? value}
      </span>
    </>
  );
  // A tap on a plain reading is not stopped here and bubbles up to the card, so it opens live
  // tracking like a tap elsewhere on the card.
  if (!onTap) return <div className="kv-strip-item">{content}</div>;
  const tap = (event: MouseEvent) => {
    // The strip lies inside the card, which has a click handler of its own. Without this a tap on
    // Replay would also run onCardTap.
    event.stopPropagation();
    onTap();
  };
  return (
    <button type="button" className="kv-strip-item" onClick={tap} aria-label={label}>
      {content}
    </button>
  );
}

/**
 * Immobilize, Replay and Driver pass the row to an action; the five cells after them are readings
 * without one.
 */
function ActionStrip({ row, actions }: { row: VehicleStatusRecord; actions: VehicleCardActions }) {
  const blue = Palette.appBlue;
  // Strictly the boolean true: a 1, a text or a missing field gives the red symbol. The AC and
  // door cells go through isOn instead.
  const engineOn = row.immobilize === true;
  return (
    <div className="kv-strip" data-testid="action-strip">
      <StripItem
        label="Immobilize"
        onTap={() => actions.onImmobilizeTap(row)}
        icon={
          <span
            className="kv-engine"
            data-testid="engine-state"
            data-on={engineOn}
            style={{ background: engineOn ? Palette.green : Palette.pureRed }}
          >
            <PathIcon path={ICON_PATHS.power} color="#fff" size={20} />
          </span>
        }
      />
      <StripItem
        label="Replay"
        onTap={() => actions.onReplayTap(row)}
        icon={<PathIcon path={ICON_PATHS.playCircle} color={blue} size={ICON_SIZE} />}
      />
      <StripItem
        label="Driver"
        onTap={() => actions.onDriverTap(row)}
        icon={<PathIcon path={ICON_PATHS.phone} color={blue} size={ICON_SIZE} />}
      />
      <StripItem
        label="AC"
        icon={
          <PathIcon
            path={ICON_PATHS.acUnit}
            color={isOn(row.veh_ac) ? Palette.green : Palette.pureRed}
            size={26}
          />
        }
      />
      <StripItem
        label="Door"
        icon={<StripImage name={isOn(row.veh_door) ? 'doorOpen' : 'doorClosed'} />}
      />
      <StripItem
        value={`${showText(row.batterylevel) || '0'}%`}
        icon={<BatteryIcon level={row.batterylevel} color={blue} />}
      />
      <StripItem value={`${showText(row.veh_battery)}%`} icon={<StripImage name="battery" />} />
      <StripItem value={`${showText(row.veh_fuel)}%`} icon={<StripImage name="fuel" />} />
    </div>
  );
}

/**
 * Replaces a list icon that failed to load, for instance when no picture exists for a type and
 * status.
 */
function showDefaultIcon(event: { currentTarget: HTMLImageElement }) {
  const img = event.currentTarget;
  const fallback = assetUrl(DEFAULT_LIST_ICON);
  // Setting src starts another load, and if the default picture failed too, its error would bring
  // control back here without end. The check breaks that loop. It compares the ending because
  // img.src reads back as an absolute URL, while the fallback is a path.
  if (!img.src.endsWith(fallback)) img.src = fallback;
}

/**
 * With actions the whole card acts as a button; without them it cannot be tapped or focused and
 * has no strip of its own.
 */
interface VehicleCardProps {
  /**
   * Compared by identity: a row changed in place is not redrawn, so new data has to come as a new
   * object.
   */
  row: VehicleStatusRecord;
  /** The user's card: tapping opens live tracking and the action strip is shown. */
  actions?: VehicleCardActions;
  /** Replaces the action strip (other lists show their own, or none with null). */
  footer?: ReactNode;
  /** Slot height when the footer differs from the action strip. */
  height?: number;
}

/**
 * The bottom part has three cases: an undefined footer gives the action strip if there are
 * actions, null gives nothing even with actions, and any other footer replaces the strip. A caller
 * whose footer has another height must pass height too and place its cards by that same number.
 */
function VehicleCardView({ row, actions, footer, height }: VehicleCardProps) {
  // Ring, badge and background take their colours from this one result, so they cannot disagree
  // about the status.
  const colors = cardColors(row.status);
  // A missing duration becomes "0", giving a badge such as "Nodata Since 0". Other values go
  // through showText, so one of an unusable type is not replaced by "0".
  const shr = row.shr === null || row.shr === undefined ? '0' : showText(row.shr);
  return (
    <div className="kv-card-slot" style={height === undefined ? undefined : { height }}>
      <div
        className="kv-card"
        data-testid="vehicle-card"
        data-deviceid={showText(row.deviceid)}
        role={actions ? 'button' : undefined}
        tabIndex={actions ? 0 : undefined}
        onClick={actions ? () => actions.onCardTap(row) : undefined}
        onKeyDown={(event) => {
          if (actions && event.key === 'Enter') actions.onCardTap(row);
        }}
        style={{
          background: onWhite(colors.color, colors.fillOpacity),
          cursor: actions ? 'pointer' : 'default',
        }}
      >
        <div className="kv-card-upper">
          <div className="kv-card-left">
            <div className="kv-card-ring" style={{ borderColor: colors.color }}>
              <img
                src={assetUrl(VehicleIcons.listIcon(row))}
                alt=""
                width={70}
                height={70}
                onError={showDefaultIcon}
              />
            </div>
            <div
              className="kv-card-badge"
              data-testid="status-badge"
              style={{ borderColor: colors.color, color: colors.text }}
            >
              {`${showText(row.status)} Since ${shr}`}
            </div>
          </div>
          <div className="kv-card-right">
            <div className="kv-card-head">
              <div className="kv-card-ids">
                <div className="kv-card-line kv-card-bold" data-testid="vehicle-number">
                  {showText(row.vehicleno)}
                </div>
                <div className="kv-card-line">{showText(row.deviceLastData)}</div>
              </div>
              <div className="kv-card-km">
                <div className="kv-card-km-value">{showText(row.driventoday)}</div>
                <div className="kv-card-km-unit">Kms</div>
              </div>
            </div>
            <div className="kv-card-address">{showText(row.address)}</div>
          </div>
        </div>
        {footer !== undefined ? footer : actions && <ActionStrip row={row} actions={actions} />}
      </div>
    </div>
  );
}

/**
 * The shallow comparison covers all the props, so a footer element or actions object created anew
 * on each render would cancel the saving.
 */
export const VehicleCard = memo(VehicleCardView);
