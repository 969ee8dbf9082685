// The dashboards' total card: the fleet figure and its label over the running truck, the whole card
// one button. The user's and the administrator's dashboards differ only in its frame and test ids.

export interface TotalCardProps {
  count: string;
  label: string;
  onTap(): void;
  /** Whatever room the tiles below leave it; never less than this. */
  minHeight: number;
  borderWidth: number;
  testId: string;
  countTestId: string;
}

export function TotalCard(props: TotalCardProps) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        minHeight: props.minHeight,
        position: 'relative',
        overflow: 'hidden',
        background: '#fff',
        border: `${props.borderWidth}px solid #000`,
        borderRadius: 12,
        padding: '0 16px',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <img
        src="/assets/images/running_truck.gif"
        alt=""
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          height: '100%',
          maxWidth: '75%',
          objectFit: 'contain',
          objectPosition: 'right bottom',
        }}
      />
      <div style={{ position: 'relative' }}>
        <div
          data-testid={props.countTestId}
          style={{ fontSize: 50, fontWeight: 700, color: '#000' }}
        >
          {props.count}
        </div>
        <div style={{ fontSize: 18, fontWeight: 700, color: '#000' }}>{props.label}</div>
      </div>
    </button>
  );
}
