// The fleet map's cluster badge: three rings of orange, white and orange with the count in white,
// drawn on a canvas and encoded as PNG.

export const BADGE_ORANGE = '#FF9800';
const WHITE = '#FFFFFF';

/** The drawing calls the badge needs: a 2D canvas context or a recording stand-in. */
export type BadgeContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'fill' | 'fillText' | 'measureText'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  direction: CanvasDirection;
};

export function drawClusterBadge(ctx: BadgeContext, size: number, text: string): void {
  const centre = size / 2;
  for (const [radius, colour] of [
    [size / 2, BADGE_ORANGE],
    [size / 2.2, WHITE],
    [size / 2.8, BADGE_ORANGE],
  ] as const) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(centre, centre, radius, 0, Math.PI * 2);
    ctx.fill();
  }
  const fontSize = size / 3;
  ctx.fillStyle = WHITE;
  ctx.font = `normal ${fontSize}px sans-serif`;
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const metrics = ctx.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent || fontSize * 0.9;
  const descent = metrics.fontBoundingBoxDescent || fontSize * 0.25;
  // The text's box, in whole pixels, is centred on the canvas.
  const width = Math.ceil(metrics.width);
  const height = Math.ceil(ascent + descent);
  ctx.fillText(text, centre - width / 2, centre - height / 2 + ascent);
}

/**
 * The badge as a size × size PNG, made at once: a clustering pass then needs no wait for the
 * badges of counts it has not shown before.
 */
export function clusterBadgePng(size: number, text: string): Uint8Array {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  drawClusterBadge(ctx, size, text);
  const url = canvas.toDataURL('image/png');
  const base64 = url.slice(url.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  if (bytes.length < 8 || bytes[1] !== 0x50) throw new Error('The badge could not be encoded');
  return bytes;
}
