/*
 * Measures the contrast of colour pairs from the app's table and fails when one drops below its
 * minimum. For each pair the background is flattened over white first, then the foreground over
 * that result, and the two luminances give a ratio from 1 to 21. The last test checks the
 * measuring itself against known values, since a mistake there would make the whole table of pairs
 * meaningless.
 */
import { Colors } from './colors';

type Rgb = [number, number, number];

/** "#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)", laid over `under` when it is see-through. */
function solid(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  let rgb: Rgb;
  let alpha = 1;
  // Expects a comma and one space between the parts, and an alpha. Any other spelling falls to the
  // hex branch and throws there.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba !== null) {
    rgb = [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])];
    alpha = Number(rgba[4]);
  } else {
    const hex = /^#([0-9A-F]{6})([0-9A-F]{2})?$/i.exec(colour);
    if (hex === null) throw new Error(`not a colour: ${colour}`);
    // Reads two digits per channel: "#2D7A4D" gives 45, 122, 77.
    rgb = [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as Rgb;
    // The chips append "1A" to a six-digit colour: 26 / 255, about 10 % opacity.
    if (hex[2] !== undefined) alpha = parseInt(hex[2], 16) / 255;
  }
  // Mixes each channel by opacity. successTint over white: 72 × 0.1 + 255 × 0.9 = 236.7 for red.
  // Results stay unrounded.
  return rgb.map((c, i) => c * alpha + under[i] * (1 - alpha)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    // Undoes the sRGB gamma: channels are stored non-linearly and must be linear before they are
    // weighted. Near black the curve is a straight line.
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white has luminance 1 and black 0.
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function contrast(fore: string, back: string): number {
  // Must come before the foreground, which may be see-through and then takes on part of this
  // colour.
  const background = solid(back);
  const [a, b] = [luminance(solid(fore, background)), luminance(background)];
  // The lighter one goes on top, so swapping the colours changes nothing. Black on white is 1.05 /
  // 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const TEXT = 4.5;
/**
 * The lower minimum also serves the edges of fields, which are shapes and not text.
 */
const ICON = 3;

describe('colour pairs the screens draw', () => {
  it.each([
    ['white on the success bar', Colors.white, Colors.success, TEXT],
    ['white on the error bar', Colors.white, Colors.error, TEXT],
    ['white on the primary colour', Colors.white, Colors.primary, TEXT],
    ['success text on white', Colors.success, Colors.white, TEXT],
    ['the COMPLETED chip', Colors.success, `${Colors.success}1A`, TEXT],
    ['the failed-status chip', Colors.error, `${Colors.error}1A`, TEXT],
    ['success figures on their tile tint', Colors.success, Colors.successTint, TEXT],
    ['sale red on white', Colors.discount, Colors.white, TEXT],
    ['white on the sale badge', Colors.white, Colors.discount, TEXT],
    ['grey labels on the background', Colors.grey, Colors.background, TEXT],
    ['grey text and placeholders on white', Colors.grey, Colors.white, TEXT],
    ['the edge of a field on a card', Colors.fieldBorder, Colors.white, ICON],
    ['the edge of a field on the background', Colors.fieldBorder, Colors.background, ICON],
    ['the version line', Colors.versionText, Colors.white, TEXT],
    ['the About note', Colors.noteText, Colors.noteBackground, TEXT],
    ['tax text in the payment sheet', Colors.blueGrey, Colors.sheetBoxBackground, TEXT],
    ['white on the profile saved bar', Colors.white, Colors.materialGreen, TEXT],
    ['white on the nothing-changed bar', Colors.white, Colors.materialOrange, TEXT],
    ['white on the profile error bar', Colors.white, Colors.materialRed, TEXT],
    ['white on the active banner (top)', Colors.white, Colors.activeGlossTop, TEXT],
    ['white on the active banner (middle)', Colors.white, Colors.activeGlossMid, TEXT],
    ['white on the demo banner (top)', Colors.white, Colors.demoGlossTop, TEXT],
    ['white on the demo banner (middle)', Colors.white, Colors.demoGlossMid, TEXT],
    ['white on the low CPU-time box', Colors.white, Colors.lowBoxStart, TEXT],
    ['the CPU-time figure', Colors.cpuFigure, Colors.cpuBoxStart, TEXT],
    ['the offline banner', Colors.offlineText, Colors.offlineBackground, TEXT],
    ['the tax id hint on a card', Colors.hint, Colors.white, TEXT],
    ['the pending-address icon', Colors.orange, Colors.white, ICON],
    ['the verified-address icon', Colors.success, Colors.white, ICON],
  ])('%s', (_use, fore, back, minimum) => {
    expect(contrast(fore, back)).toBeGreaterThanOrEqual(minimum);
  });

  it('measures the known extremes', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#777777')).toBeCloseTo(1, 5);
    // The old success green under white text, which failed.
    expect(contrast('#FFFFFF', '#48BB78')).toBeLessThan(TEXT);
  });
});
