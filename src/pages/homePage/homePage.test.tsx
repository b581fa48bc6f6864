import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { CloudMessaging } from '../../platform/firebase';
import { InstitutionService } from '../../services/institutionService';
import { MessageService } from '../../services/messageService';
import { MessagingService } from '../../services/messagingService';
import type { PreferenceService } from '../../services/preferenceService';
import { deferred, unusedHttp, useMemoryPreferences } from '../../test/fakes';
import { renderView } from '../../test/render';
import { useAppStartup } from '../../shell/useAppStartup';
import { homeScreen } from '../homeScreen';
import { HomePage } from './homePage';

let unread: ReturnType<typeof vi.fn>;
let fetchInstitution: ReturnType<typeof vi.fn>;
let prefs: PreferenceService;

// Fake timers go in before anything renders, so the frame and the interval that the page requests
// both run on the test's clock.
beforeEach(async () => {
  vi.useFakeTimers();
  prefs = await useMemoryPreferences();
  await prefs.setPhone('9841234567');
  unread = vi.fn(async () => 2);
  fetchInstitution = vi.fn(() => Promise.reject(new Error('offline')));
  // Assigning onto a real instance shadows this one method and leaves the rest of the service as
  // it is.
  locator.registerSingleton(
    MessageService,
    Object.assign(new MessageService(unusedHttp()), { getUnreadMessageCount: unread }),
  );
  locator.registerSingleton(
    InstitutionService,
    Object.assign(new InstitutionService(unusedHttp(), prefs), { fetchInstitution }),
  );
  class Messaging extends CloudMessaging {
    setHandlers() {}
    async requestPermission() {}
    async subscribeToTopic() {}
    async getToken(): Promise<string> {
      throw new Error('No push token on the home screen');
    }
  }
  locator.registerSingleton(
    MessagingService,
    Object.assign(new MessagingService(new Messaging(), prefs), { init: vi.fn() }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The registered home's top-right button (Ionic's button takes its name from this attribute). */
const messageCenter = () => document.querySelector('.home__action');

describe('HomePage', () => {
  it('registered: polls every 60 s from the first frame, and stops when removed', async () => {
    const { unmount } = renderView(<HomePage isRegistered />);
    // The interval starts in the frame at 16 ms, so the first poll is due at 60 016 ms. The steps
    // below reach 60 010 ms, just before it, then 60 020 ms, just after.
    await act(async () => vi.advanceTimersByTime(20)); // the first frame
    expect(unread).not.toHaveBeenCalled();

    // The polls fall 60 s, 120 s, ... after that frame (at 16 ms).
    await act(async () => vi.advanceTimersByTime(59_990));
    expect(unread).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(10));
    expect(unread).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
    // The button says what the red dot shows.
    expect(messageCenter()).toHaveAttribute('aria-label', 'Message Center, new messages');

    unread.mockResolvedValue(0);
    await act(async () => vi.advanceTimersByTime(59_990));
    expect(unread).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(10));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(messageCenter()).toHaveAttribute('aria-label', 'Message Center');

    unmount();
    // Three more polls would fall in this span if the interval outlived the page, so the count
    // staying at 2 shows it was cleared.
    await act(async () => vi.advanceTimersByTime(180_000));
    expect(unread).toHaveBeenCalledTimes(2);
  });

  it('unregistered: no poll', async () => {
    renderView(<HomePage isRegistered={false} />);
    await act(async () => vi.advanceTimersByTime(120_000));
    expect(unread).not.toHaveBeenCalled();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it("shows the stored school, then the one start-up's refresh stored", async () => {
    // The header shows a stored name only when the institution info is defined too; without this
    // line the first heading would be empty.
    await prefs.setInstitutionInfo('{}');
    await prefs.setInstitutionName('Old name');
    // Left pending, the refresh cannot overwrite the old name before it has been checked.
    const refresh = deferred<void>();
    fetchInstitution.mockImplementation(async () => {
      await refresh.promise;
      await prefs.setInstitutionName('Pellow Ardence School');
    });
    const startup = { homeScreen, pushScreens: {}, askToRegister: vi.fn() };
    function Shell() {
      return useAppStartup(startup)(false);
    }
    renderView(<Shell />);
    expect(screen.getByRole('heading', { name: 'Old name' })).toBeInTheDocument();
    await act(async () => refresh.resolve());
    expect(screen.getByRole('heading', { name: 'Pellow Ardence School' })).toBeInTheDocument();
  });
});
