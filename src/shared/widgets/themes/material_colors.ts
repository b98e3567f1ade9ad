// The material palette the theme is built from. Colours are 32-bit ARGB integers.

export type ShadeKey = 50 | 100 | 200 | 300 | 350 | 400 | 500 | 600 | 700 | 800 | 850 | 900;

/** A palette colour with its shades; its own colour is shade 500. */
export class MaterialColor {
  /**
   * Shade 500 copied out at construction, so that reading it needs no lookup or undefined check.
   * Themes compare these numbers to tell whether primary and secondary are the same colour.
   */
  readonly value: number;
  readonly #shades: ReadonlyMap<number, number>;

  /**
   * Copies the record into a private map, so later changes to the object passed in do not reach
   * the swatch. Any shade but 500 may be absent: the parameter type is partial, and only 500 is
   * checked here.
   */
  constructor(
    readonly name: string,
    shades: Readonly<Partial<Record<ShadeKey, number>>>,
  ) {
    const map = new Map<number, number>();
    // Object.entries gives the keys as strings; without Number the map would hold "500" and the
    // lookup of 500 below would find nothing.
    for (const [key, color] of Object.entries(shades)) map.set(Number(key), color);
    const own = map.get(500);
    if (own === undefined) throw new Error(`the swatch ${name} has no shade 500`);
    this.value = own;
    this.#shades = map;
  }

  /** Undefined for a key the swatch lacks (such as 350 of a palette colour). */
  shade(key: number): number | undefined {
    return this.#shades.get(key);
  }

  /** For shades every swatch has. */
  get(key: Exclude<ShadeKey, 350 | 850>): number {
    // The key type rules out 350 and 850, but a swatch built from a partial record can still lack
    // another shade. That throws here, naming swatch and key, instead of passing undefined into
    // colour arithmetic.
    const color = this.#shades.get(key);
    if (color === undefined) throw new Error(`the swatch ${this.name} has no shade ${key}`);
    return color;
  }

  /**
   * Ascending whatever order the shades were written in, since integer-like object keys are
   * enumerated in numeric order and the map keeps that order. The array is a new one at each read,
   * so a caller may change it.
   */
  get keys(): number[] {
    return [...this.#shades.keys()];
  }
}

/**
 * Pairs a bare list of RGB values with the ten common shades by position, so the order of the list
 * matters: the sixth entry becomes shade 500 and thereby the swatch's own colour. 350 and 850 are
 * not among them; grey needs both and calls the constructor directly.
 */
function swatch(name: string, hex: readonly number[]): MaterialColor {
  const keys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
  const shades: Partial<Record<ShadeKey, number>> = {};
  keys.forEach((key, i) => {
    const rgb = hex[i];
    // The palette is built while the module loads, so a list that is too short fails at import,
    // not when the shade is first used. Entries after the tenth are ignored.
    if (rgb === undefined) throw new Error(`the swatch ${name} lacks shade ${key}`);
    // The bitwise OR yields a signed 32-bit number: 0xf44336 with full alpha comes out as -769226.
    // The unsigned shift turns it into 4294198070, which is 0xfff44336 and equals the same colour
    // written as a literal.
    shades[key] = (0xff000000 | rgb) >>> 0;
  });
  return new MaterialColor(name, shades);
}

export const black = 0xff000000;
export const white = 0xffffffff;
/**
 * Alpha is 0 and the channels are those of black, so raising only the alpha byte gives a black
 * tint, not a white one.
 */
export const transparent = 0x00000000;

// biome-ignore format: one swatch a line
export const Colors = {
  red: swatch('red', [0xffebee, 0xffcdd2, 0xef9a9a, 0xe57373, 0xef5350, 0xf44336, 0xe53935, 0xd32f2f, 0xc62828, 0xb71c1c]),
  pink: swatch('pink', [0xfce4ec, 0xf8bbd0, 0xf48fb1, 0xf06292, 0xec407a, 0xe91e63, 0xd81b60, 0xc2185b, 0xad1457, 0x880e4f]),
  purple: swatch('purple', [0xf3e5f5, 0xe1bee7, 0xce93d8, 0xba68c8, 0xab47bc, 0x9c27b0, 0x8e24aa, 0x7b1fa2, 0x6a1b9a, 0x4a148c]),
  deepPurple: swatch('deepPurple', [0xede7f6, 0xd1c4e9, 0xb39ddb, 0x9575cd, 0x7e57c2, 0x673ab7, 0x5e35b1, 0x512da8, 0x4527a0, 0x311b92]),
  indigo: swatch('indigo', [0xe8eaf6, 0xc5cae9, 0x9fa8da, 0x7986cb, 0x5c6bc0, 0x3f51b5, 0x3949ab, 0x303f9f, 0x283593, 0x1a237e]),
  blue: swatch('blue', [0xe3f2fd, 0xbbdefb, 0x90caf9, 0x64b5f6, 0x42a5f5, 0x2196f3, 0x1e88e5, 0x1976d2, 0x1565c0, 0x0d47a1]),
  lightBlue: swatch('lightBlue', [0xe1f5fe, 0xb3e5fc, 0x81d4fa, 0x4fc3f7, 0x29b6f6, 0x03a9f4, 0x039be5, 0x0288d1, 0x0277bd, 0x01579b]),
  cyan: swatch('cyan', [0xe0f7fa, 0xb2ebf2, 0x80deea, 0x4dd0e1, 0x26c6da, 0x00bcd4, 0x00acc1, 0x0097a7, 0x00838f, 0x006064]),
  teal: swatch('teal', [0xe0f2f1, 0xb2dfdb, 0x80cbc4, 0x4db6ac, 0x26a69a, 0x009688, 0x00897b, 0x00796b, 0x00695c, 0x004d40]),
  green: swatch('green', [0xe8f5e9, 0xc8e6c9, 0xa5d6a7, 0x81c784, 0x66bb6a, 0x4caf50, 0x43a047, 0x388e3c, 0x2e7d32, 0x1b5e20]),
  lightGreen: swatch('lightGreen', [0xf1f8e9, 0xdcedc8, 0xc5e1a5, 0xaed581, 0x9ccc65, 0x8bc34a, 0x7cb342, 0x689f38, 0x558b2f, 0x33691e]),
  lime: swatch('lime', [0xf9fbe7, 0xf0f4c3, 0xe6ee9c, 0xdce775, 0xd4e157, 0xcddc39, 0xc0ca33, 0xafb42b, 0x9e9d24, 0x827717]),
  yellow: swatch('yellow', [0xfffde7, 0xfff9c4, 0xfff59d, 0xfff176, 0xffee58, 0xffeb3b, 0xfdd835, 0xfbc02d, 0xf9a825, 0xf57f17]),
  amber: swatch('amber', [0xfff8e1, 0xffecb3, 0xffe082, 0xffd54f, 0xffca28, 0xffc107, 0xffb300, 0xffa000, 0xff8f00, 0xff6f00]),
  orange: swatch('orange', [0xfff3e0, 0xffe0b2, 0xffcc80, 0xffb74d, 0xffa726, 0xff9800, 0xfb8c00, 0xf57c00, 0xef6c00, 0xe65100]),
  deepOrange: swatch('deepOrange', [0xfbe9e7, 0xffccbc, 0xffab91, 0xff8a65, 0xff7043, 0xff5722, 0xf4511e, 0xe64a19, 0xd84315, 0xbf360c]),
  brown: swatch('brown', [0xefebe9, 0xd7ccc8, 0xbcaaa4, 0xa1887f, 0x8d6e63, 0x795548, 0x6d4c41, 0x5d4037, 0x4e342e, 0x3e2723]),
  blueGrey: swatch('blueGrey', [0xeceff1, 0xcfd8dc, 0xb0bec5, 0x90a4ae, 0x78909c, 0x607d8b, 0x546e7a, 0x455a64, 0x37474f, 0x263238]),
  grey: new MaterialColor('grey', {
    50: 0xfffafafa, 100: 0xfff5f5f5, 200: 0xffeeeeee, 300: 0xffe0e0e0, 350: 0xffd6d6d6, 400: 0xffbdbdbd,
    500: 0xff9e9e9e, 600: 0xff757575, 700: 0xff616161, 800: 0xff424242, 850: 0xff303030, 900: 0xff212121,
  }),
} as const;

/** The palette's primary swatches, in the order the swatch table takes them. */
export const primaries: readonly MaterialColor[] = [
  Colors.red,
  Colors.pink,
  Colors.purple,
  Colors.deepPurple,
  Colors.indigo,
  Colors.blue,
  Colors.lightBlue,
  Colors.cyan,
  Colors.teal,
  Colors.green,
  Colors.lightGreen,
  Colors.lime,
  Colors.yellow,
  Colors.amber,
  Colors.orange,
  Colors.deepOrange,
  Colors.brown,
  Colors.blueGrey,
];

/** The application's own grey, for colours that have no palette swatch. Lighter steps than the palette's. */
export const appGreySwatch = new MaterialColor('appGrey', {
  50: 0xfff5f5f5,
  100: 0xffe0e0e0,
  200: 0xffe0e0e0,
  300: 0xffbdbdbd,
  350: 0xffbdbdbd,
  400: 0xff9e9e9e,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
  850: 0xff303030,
  900: 0xff212121,
});
