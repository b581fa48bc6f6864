/*
 * Renders the info page against in-memory preferences and a launcher that records addresses
 * instead of opening them. Each test decides what institution record is stored before rendering,
 * then checks the texts shown and the addresses the two buttons produce. The record has to be
 * written first, because the page reads it on its first render.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../../config/appConfiguration';
import { locator } from '../../locator';
import { AddressLauncher } from '../../platform/launcher';
import type { PreferenceService } from '../../services/preferenceService';
import { useMemoryPreferences } from '../../test/fakes';
import { renderView } from '../../test/render';
import { InfoPage } from './infoPage';

/**
 * Agrees to open everything, so what ends up in `opened` depends only on the page's own address
 * check and on the order of the taps.
 */
class FakeLauncher extends AddressLauncher {
  opened: string[] = [];
  async canOpen() {
    return true;
  }
  async open(address: string) {
    this.opened.push(address);
  }
}

let prefs: PreferenceService;
let launcher: FakeLauncher;
beforeEach(async () => {
  prefs = await useMemoryPreferences();
  launcher = new FakeLauncher();
  locator.registerSingleton(AddressLauncher, launcher);
});

describe('InfoPage', () => {
  // With no `phoneNo` the address is the bare "tel:", and with no `webUrl` the button falls back
  // to the maker's site.
  it('without a website or phone: the maker site and "tel:"; without a welcome: no second card', async () => {
    await prefs.setInstitutionInfo(
      JSON.stringify({ id: 1, name: 'Pellow Ardence Secondary School', address: 'Pokhara' }),
    );
    const { container } = renderView(<InfoPage />);
    expect(screen.getByText('Pellow Ardence Secondary School')).toBeInTheDocument();
    await act(async () => screen.getByText('Call Us').click());
    await act(async () => screen.getByText('Visit Website').click());
    expect(launcher.opened).toEqual(['tel:', AppConfiguration.MAKER_WEBSITE]);
    expect(container.querySelector('iframe')).toBeNull();
    // The version starts as "0.0" and changes once the package info is read, hence the waiting
    // query.
    expect(await screen.findByText('App Version 1.0.0')).toBeInTheDocument();
  });

  // Nothing is stored here, so the name comes from the flavor configuration, not from a record.
  it('before any record was stored, shows the school name and works with defaults', () => {
    renderView(<InfoPage />);
    expect(screen.getByText('Pellow Ardence')).toBeInTheDocument();
  });

  it('shows the welcome message in the HTML viewer', async () => {
    await prefs.setInstitutionInfo(
      JSON.stringify({ name: 'PA', welcomeMessage: '<p>Namaste</p>', phoneNo: '061-465210' }),
    );
    renderView(<InfoPage />);
    expect((await screen.findByTitle('Welcome message')).getAttribute('srcdoc')).toContain(
      '<p>Namaste</p>',
    );
    await act(async () => screen.getByText('Call Us').click());
    expect(launcher.opened).toEqual(['tel:061-465210']);
  });
});
