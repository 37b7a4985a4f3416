/** The colours that tell pH from chlorine wherever both appear. */
export const PH_COLOR = 'rgb(255,133,101)';
export const CLO_COLOR = 'rgb(0,196,225)';
/** Read-only stable values and the problem markers. */
export const ALERT_RED = 'rgb(230,10,20)';
