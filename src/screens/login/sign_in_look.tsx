// The look of the sign-in and registration forms as plain CSS: the outlined fields with their
// floating labels and the filled buttons, drawn as the app's material fields and buttons are, so
// that the first screen needs no component library. The label floats by CSS alone (focus, a text,
// an autofill), which lets the page's own copy of the screen behave alike before any script runs.

import { AppColors } from '../../utils/app_theme';
import { TyposConfig } from '../../utils/typosizes';

const FONT = 'Roboto, "Noto Sans", "Noto Sans Devanagari", Arial, sans-serif';
const { primary: PRIMARY, grey: GREY, error: ERROR } = AppColors;
/** The hint's and the label's size, as in the fields' shared look. */
const HINT_SIZE = `${TyposConfig.size17}px`;
const EASE_OUT = 'cubic-bezier(0, 0, 0.2, 1)';

/** A field whose label floats: focused, holding a text, or filled in by the browser. */
const FLOATING =
  ':is(:focus-within,:has(.kv-field-input:not(:placeholder-shown)),:has(.kv-field-input:autofill))';

export const SIGN_IN_CSS = `
.kv-field{display:inline-flex;flex-direction:column;position:relative;min-width:0;padding:0;margin:0;border:0;vertical-align:top;width:100%}
.kv-field-label{color:${GREY};font-family:${FONT};font-weight:400;font-size:${HINT_SIZE};line-height:1.4375em;padding:0;display:block;transform-origin:top left;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:calc(100% - 24px);position:absolute;left:0;top:0;transform:translate(14px,16px) scale(1);transition:color 200ms ${EASE_OUT},transform 200ms ${EASE_OUT},max-width 200ms ${EASE_OUT};z-index:1;pointer-events:none}
.kv-field-box{font-family:${FONT};font-weight:400;font-size:1rem;line-height:1.4375em;color:rgba(0,0,0,0.87);box-sizing:border-box;position:relative;cursor:text;display:inline-flex;align-items:center;border-radius:10px}
.kv-field-input{font:inherit;letter-spacing:inherit;color:currentColor;padding:16.5px 14px;border:0;box-sizing:content-box;background:none;height:1.4375em;margin:0;-webkit-tap-highlight-color:transparent;display:block;min-width:0;width:100%}
.kv-field-input:focus{outline:0}
.kv-field-input:invalid{box-shadow:none}
.kv-field-input:autofill{border-radius:inherit}
.kv-field-input::placeholder{color:${GREY};font-size:${HINT_SIZE};font-weight:400;opacity:1;transition:opacity 200ms cubic-bezier(0.4, 0, 0.2, 1)}
.kv-field-outline{text-align:left;position:absolute;bottom:0;right:0;top:-5px;left:0;margin:0;padding:0 8px;pointer-events:none;border-radius:inherit;border:1px solid ${PRIMARY};overflow:hidden;min-width:0%}
.kv-field-error .kv-field-outline{border-color:${ERROR}}
.kv-field-outline>legend{float:unset;width:auto;overflow:hidden;display:block;padding:0;height:11px;font-size:0.75em;visibility:hidden;max-width:0.01px;transition:max-width 50ms ${EASE_OUT};white-space:nowrap}
.kv-field-outline>legend>span{padding-left:5px;padding-right:5px;display:inline-block;opacity:0;visibility:visible}
.kv-field-helper{color:${ERROR};font-family:${FONT};font-weight:400;font-size:0.75rem;line-height:1.66;text-align:left;margin:3px 14px 0}
.kv-field:not(${FLOATING}) .kv-field-input::placeholder{opacity:0}
.kv-field${FLOATING} .kv-field-label{transform:translate(14px,-9px) scale(0.75);max-width:calc(133% - 32px);user-select:none;pointer-events:auto}
.kv-field${FLOATING} .kv-field-outline>legend{max-width:100%;transition:max-width 100ms ${EASE_OUT} 50ms}
.kv-button{display:inline-flex;align-items:center;justify-content:center;position:relative;overflow:hidden;box-sizing:border-box;-webkit-tap-highlight-color:transparent;outline:0;border:0;margin:0;padding:6px 16px;min-width:64px;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;font-family:${FONT};font-weight:500;font-size:16px;line-height:1.75;background:${PRIMARY};color:#fff}
.kv-button::after{content:"";position:absolute;left:50%;top:50%;width:76%;aspect-ratio:1;border-radius:50%;background:currentColor;opacity:0;transform:translate(-50%,-50%);pointer-events:none}
.kv-button:focus-visible::after{opacity:0.3}
.kv-button:active::after{width:150%;opacity:0.3}
.kv-button-icon{display:inherit;align-items:center;margin-right:8px;margin-left:-4px}
.kv-button-icon>svg{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:20px}
`;

/** The forms' stylesheet; each form screen renders it once. */
export function SignInLook() {
  return <style>{SIGN_IN_CSS}</style>;
}
