import type { HttpTransport, TransportRequest, TransportResponse } from '../platform/http';
import { TransportError } from '../platform/http';
import { MemoryStore } from '../platform/keyValueStore';
import { locator } from '../locator';
import { HttpService } from '../services/httpService';
import { PreferenceService } from '../services/preferenceService';
import { StudentListService } from '../services/studentListService';
import type { Student } from '../models/studentprofile/studentProfile';

type Answer = TransportResponse | Error | ((request: TransportRequest) => TransportResponse);

/** A transport that records requests and answers from a queue (default: 200 with an empty envelope). */
export class FakeTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  private readonly answers: Answer[] = [];

  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** The next request finds no server. */
  offline(): this {
    return this.answer(new TransportError(new TypeError('Failed to fetch')));
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    const next = this.answers.shift() ?? { status: 200, body: {} };
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(request) : next;
  }
}

/** A preference service over memory stores, registered in the locator. */
export async function useMemoryPreferences(
  plain = new MemoryStore(),
  secret = new MemoryStore(),
): Promise<PreferenceService> {
  const prefs = new PreferenceService(plain, secret);
  await prefs.ready;
  locator.registerSingleton(PreferenceService, prefs);
  return prefs;
}

/** A REST client for fakes that override every call: any request it is asked to send fails the test. */
export function unusedHttp(): HttpService {
  return new HttpService(
    { token: undefined },
    {
      send: (request) => Promise.reject(new Error(`Unexpected request ${request.url}`)),
    },
  );
}

/** A promise a test settles when it chooses: `resolve` or `reject` it from outside. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A student list that arrives when the test answers it: `students.list.resolve([...])`. */
export class DeferredStudentList extends StudentListService {
  list = deferred<Student[]>();
  constructor() {
    super(unusedHttp(), undefined as never);
  }
  getStudents() {
    return this.list.promise;
  }
}
