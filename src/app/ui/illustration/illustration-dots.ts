/** Where one pulsing dot of an illustration sits; offsets in px from the box's edges. */
export interface DotPlacement {
  size?: number;
  delay?: number;
  left?: number;
  top?: number;
  bottom?: number;
}

export interface IllustrationDots {
  yellow?: DotPlacement;
  green?: DotPlacement;
  blue?: DotPlacement;
  pink?: DotPlacement;
  /** Extra room the picture needs: "bottom" padding or a left padding in px. */
  box?: { paddingBottom?: boolean; paddingLeft?: number };
}

export const DOT_COLOURS = {
  yellow: '#f9cf96',
  green: '#bfd9c7',
  blue: '#87adcb',
  pink: '#ec8ba6',
} as const;

export type DotColour = keyof typeof DOT_COLOURS;

const PEOPLE: IllustrationDots = {
  yellow: { delay: 2, left: 100, top: 20 },
  blue: { size: 14, delay: 1.5, left: 125, bottom: 0 },
  pink: { size: 10, left: 20, top: 5 },
};

/** The dots drawn around each illustration; an illustration without a row shows none. */
export const ILLUSTRATION_DOTS: Readonly<Record<string, IllustrationDots>> = {
  lumenvale: PEOPLE,
  people: PEOPLE,
  reminder: {
    yellow: { delay: 2, left: 35, top: 5 },
    blue: { size: 14, delay: 1.5, left: 117, bottom: 10 },
    pink: { size: 10, left: 25, bottom: 7 },
  },
  calendar: {
    green: { size: 10, left: 59, top: 18 },
    blue: { delay: 2, left: 115, bottom: 0 },
    pink: { size: 14, delay: 1.5, left: 135, top: -10 },
    box: { paddingBottom: true },
  },
  'group-chat': {
    green: { left: 120, bottom: 10 },
    blue: { size: 14, delay: 1.5, left: 145, top: 0 },
    pink: { delay: 2, left: 10, bottom: 40 },
  },
  chat: {
    green: { size: 10, left: 40, bottom: 25 },
    pink: { size: 10, delay: 2, left: 130, top: -10 },
  },
  mountain: {
    yellow: { size: 10, left: 20, bottom: 20 },
    green: { size: 14, delay: 1.5, left: 110, top: 25 },
    blue: { delay: 2, left: 68, bottom: -10 },
  },
  thought: {
    yellow: { size: 10, left: 120, top: -15 },
    green: { delay: 2, left: 125, bottom: 20 },
    pink: { size: 14, delay: 1.5, left: 25, top: 0 },
  },
  'mobile-look': {
    yellow: { delay: 2, left: 25, bottom: 20 },
    blue: { size: 14, delay: 1.5, left: 127, top: 45 },
    pink: { size: 10, left: 140, top: -5 },
    box: { paddingLeft: 40 },
  },
};
