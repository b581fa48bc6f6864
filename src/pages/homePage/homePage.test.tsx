import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { CloudMessaging } from '../../platform/firebase';
import { AuthService } from '../../services/authService';
import { InstitutionService } from '../../services/institutionService';
import { MessageService } from '../../services/messageService';
import { MessagingService } from '../../services/messagingService';
import { unusedHttp, useMemoryPreferences } from '../../test/fakes';
import { renderView } from '../../test/render';
import { HomePage } from './homePage';

let unread: ReturnType<typeof vi.fn>;
let uploads: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  vi.useFakeTimers();
  const prefs = await useMemoryPreferences();
  await prefs.setPhone('9841234567');
  unread = vi.fn(async () => 2);
  uploads = vi.fn(async () => {});
  locator.registerSingleton(
    MessageService,
    Object.assign(new MessageService(unusedHttp()), { getUnreadMessageCount: unread }),
  );
  locator.registerSingleton(
    AuthService,
    Object.assign(new AuthService(unusedHttp(), prefs), { updateFirebaseToken: uploads }),
  );
  locator.registerSingleton(
    InstitutionService,
    Object.assign(new InstitutionService(unusedHttp(), prefs), {
      fetchInstitution: () => Promise.reject(new Error('offline')),
    }),
  );
  class Messaging extends CloudMessaging {
    setHandlers() {}
    async requestPermission() {}
    async subscribeToTopic() {}
    async getToken() {
      return 'device-token';
    }
  }
  locator.registerSingleton(CloudMessaging, new Messaging());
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

describe('HomePage', () => {
  it('registered: uploads the push token, polls every 60 s from the first frame, and stops when removed', async () => {
    const { unmount } = renderView(<HomePage isRegistered />);
    await act(async () => vi.advanceTimersByTime(20)); // the first frame
    expect(uploads).toHaveBeenCalledWith(3029, 1, '9841234567', 'device-token');
    expect(unread).not.toHaveBeenCalled();

    // The polls fall 60 s, 120 s, ... after that frame (at 16 ms).
    await act(async () => vi.advanceTimersByTime(59_990));
    expect(unread).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(10));
    expect(unread).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();

    unread.mockResolvedValue(0);
    await act(async () => vi.advanceTimersByTime(59_990));
    expect(unread).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(10));
    expect(screen.queryByTestId('unread-dot')).toBeNull();

    unmount();
    await act(async () => vi.advanceTimersByTime(180_000));
    expect(unread).toHaveBeenCalledTimes(2);
  });

  it('unregistered: no poll and no push-token upload', async () => {
    renderView(<HomePage isRegistered={false} />);
    await act(async () => vi.advanceTimersByTime(120_000));
    expect(unread).not.toHaveBeenCalled();
    expect(uploads).not.toHaveBeenCalled();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});
