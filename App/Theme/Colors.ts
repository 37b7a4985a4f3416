const palette = {
  background: 'rgba(242,242,242, 1)',
  backgroundNav: 'rgba(76,109,241, 1)',
  textOf: 'rgba(76,109,241, 1)',
  clear: 'rgba(0,0,0,0)',
  textBlack: 'rgba(50,50,50,1)',
  defaultOpacity: 'rgba(225,225,225, 0.75)',
  grayOpacity: 'rgba(150,150,150,0.5)',
  gray: 'rgba(180,180,180,1)',
  facebook: '#3b5998',
  transparent: 'rgba(0,0,0,0)',
  silver: '#F7F7F7',
  steel: '#CCCCCC',
  error: 'rgba(200, 0, 0, 0.8)',
  ricePaper: 'rgba(255,255,255, 0.75)',
  frost: '#D8D8D8',
  cloud: 'rgba(200,200,200, 0.35)',
  windowTint: 'rgba(0, 0, 0, 0.4)',
  panther: '#161616',
  charcoal: '#595959',
  coal: '#2d2d2d',
  bloodOrange: '#fb5f26',
  snow: 'white',
  ember: 'rgba(164, 0, 48, 0.5)',
  fire: '#e73536',
  drawer: 'rgba(30, 30, 29, 0.95)',
  eggplant: '#251a34',
  border: '#483F53',
  banner: '#5F3E63',
  text: '#E0D7E5',
} as const;

type ColorKey = keyof typeof palette;

/**
 * Keys that some styles name but the palette does not hold. Looking them up
 * gives `undefined`, so the control's own default colour applies.
 */
type AbsentColorKey = 'textGray' | 'black' | 'white' | 'backgroundColor';

export const Colors: Readonly<Record<ColorKey, string> & Partial<Record<AbsentColorKey, string>>> =
  palette;
