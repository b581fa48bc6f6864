/*
 * Checks that the process keeps its first flavor configuration and that flavors and colours print
 * as expected.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, Flavor, FlavorConfig, flavorName } from './flavorConfig';

describe('FlavorConfig', () => {
  it('keeps the first creation; later ones change nothing', () => {
    // Reading `instance` throws before a first `create`, so the school's configuration must
    // already exist when this case starts.
    const first = FlavorConfig.instance;
    const second = FlavorConfig.create({
      flavor: Flavor.pellowardence,
      color: 0xff000000,
      name: 'Another School',
      values: { tenantId: 1, institutionId: 2 },
    });
    expect(second).toBe(first);
    expect(FlavorConfig.instance.name).toBe('Pellow Ardence');
    expect(FlavorConfig.instance.color).toBe(0xff1486bc);
    expect(FlavorConfig.instance.values).toEqual({ tenantId: 3029, institutionId: 1 });
    expect(FlavorConfig.instance.accentColor).toBe(0xff30a1da);
  });

  it('prints its flavor and colours', () => {
    expect(flavorName(Flavor.pellowardence)).toBe('Flavor.pellowardence');
    expect(cssColor(0xff1486bc)).toBe('#1486bc');
    // Masking off the alpha byte leaves 0xa, which is padded to six digits.
    expect(cssColor(0xff00000a)).toBe('#00000a');
  });
});
