/** The build flavors. This build has one school. */
export enum Flavor {
  pellowardence = 'pellowardence',
}

/** Text form of a flavor, as the rest of the app (and error reports) print it. */
export function flavorName(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/** How the school's server knows this school. */
export interface FlavorValues {
  readonly tenantId: number;
  readonly institutionId: number;
}

export interface FlavorOptions {
  readonly flavor: Flavor;
  /** 32-bit ARGB, e.g. 0xff1486bc. */
  readonly color: number;
  readonly name: string;
  readonly values: FlavorValues;
}

/** Accent of almost every screen; the same for every school. */
export const ACCENT_COLOR = 0xff30a1da;

/**
 * The one flavor configuration of the process. The first creation wins: any
 * later `create` returns the existing configuration and ignores its arguments.
 */
export class FlavorConfig {
  private static current: FlavorConfig | undefined;

  readonly flavor: Flavor;
  readonly color: number;
  readonly name: string;
  readonly values: FlavorValues;
  readonly accentColor = ACCENT_COLOR;

  private constructor(options: FlavorOptions) {
    this.flavor = options.flavor;
    this.color = options.color;
    this.name = options.name;
    this.values = Object.freeze({ ...options.values });
    Object.freeze(this);
  }

  static create(options: FlavorOptions): FlavorConfig {
    FlavorConfig.current ??= new FlavorConfig(options);
    return FlavorConfig.current;
  }

  /** The configuration made by the flavor's entry point. */
  static get instance(): FlavorConfig {
    if (!FlavorConfig.current) {
      throw new Error('FlavorConfig.create() must run before the configuration is read');
    }
    return FlavorConfig.current;
  }
}

/** `#rrggbb` form of a 32-bit ARGB colour, for CSS. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
