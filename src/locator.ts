import { PreferenceService } from './services/preferenceService';
import { AppConfiguration } from './config/appConfiguration';
import { CloudMessaging } from './platform/firebase';
import { registerPlatform } from './platform/register';
import { AuthService } from './services/authService';
import { HttpService } from './services/httpService';
import { InstitutionService } from './services/institutionService';
import { MessageService } from './services/messageService';
import { MessagingService } from './services/messagingService';

/** A class used as the lookup key of its single instance. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Entry<T> = { instance: T } | { create: () => T };

/**
 * The process-wide service registry: ready instances, lazily created single
 * instances, and lookup by type. Registering a type again replaces its entry
 * (tests put fakes in this way).
 */
export class Locator {
  private readonly entries = new Map<ServiceType<unknown>, Entry<unknown>>();
  private onDemand: (() => Promise<void>) | undefined;
  private onDemandLoad: Promise<void> | undefined;

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.entries.set(type, { instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, create: () => T): void {
    this.entries.set(type, { create });
  }

  /**
   * Services whose code loads on demand: `load` fetches them and registers
   * them. Until `loadOnDemand()` has run, they are not registered.
   */
  registerOnDemand(load: () => Promise<void>): void {
    this.onDemand = load;
    this.onDemandLoad = undefined;
  }

  /** Loads the on-demand services, once; a load that failed is tried again on the next call. */
  loadOnDemand(): Promise<void> {
    const load = this.onDemand;
    if (!load) return Promise.resolve();
    this.onDemandLoad ??= load().catch((error: unknown) => {
      this.onDemandLoad = undefined;
      throw error;
    });
    return this.onDemandLoad;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`${type.name} is not registered`);
    if ('instance' in entry) return entry.instance;
    const instance = entry.create();
    this.entries.set(type, { instance });
    return instance;
  }

  /**
   * Fills the registry with the app's services, in a fixed order, and wires
   * them: this is the one place where a service is given its collaborators.
   * Lazy entries look their collaborators up when first created, so the order
   * of registration does not constrain the wiring.
   */
  static register(target: Locator = locator): void {
    const prefs = new PreferenceService();
    const http = () => target.get(HttpService);
    target.registerSingleton(PreferenceService, prefs);
    // Registration talks to the server through a REST client of its own.
    target.registerLazySingleton(AuthService, () => new AuthService(new HttpService(prefs), prefs));
    target.registerLazySingleton(MessageService, () => new MessageService(http()));
    target.registerLazySingleton(HttpService, () => new HttpService(prefs));
    target.registerLazySingleton(InstitutionService, () => new InstitutionService(http(), prefs));
    target.registerLazySingleton(
      MessagingService,
      () => new MessagingService(target.get(CloudMessaging), prefs),
    );
    // The feature screens' services: their code comes with the first of those screens.
    target.registerOnDemand(async () => {
      const services = await import('./featureServices');
      target.registerLazySingleton(services.DocumentFolder, () =>
        services.platformDocumentFolder(),
      );
      target.registerLazySingleton(services.FilePicker, () => services.platformFilePicker());
      target.registerLazySingleton(
        services.AssignmentService,
        () => new services.AssignmentService(http()),
      );
      target.registerLazySingleton(
        services.AttendanceService,
        () => new services.AttendanceService(http()),
      );
      target.registerLazySingleton(services.EventService, () => new services.EventService(http()));
      target.registerLazySingleton(
        services.ExamService,
        () => new services.ExamService(http(), prefs, target.get(services.DocumentFolder)),
      );
      target.registerLazySingleton(
        services.FinanceService,
        () => new services.FinanceService(http()),
      );
      target.registerLazySingleton(
        services.GalleryService,
        () => new services.GalleryService(http()),
      );
      // Each use of the homework submission service gets a new one: the registry keeps its factory.
      target.registerLazySingleton(
        services.HomeWorkServiceFactory,
        () => new services.HomeWorkServiceFactory(() => new services.HomeWorkService(http())),
      );
      target.registerLazySingleton(
        services.NoticeService,
        () => new services.NoticeService(http()),
      );
      target.registerLazySingleton(
        services.SliderPhotoService,
        () => new services.SliderPhotoService(),
      );
      target.registerLazySingleton(
        services.StudentListService,
        () => new services.StudentListService(http(), prefs),
      );
      target.registerLazySingleton(
        services.SubjectListService,
        () => new services.SubjectListService(http()),
      );
    });
    registerPlatform(target, AppConfiguration);
  }
}

export const locator = new Locator();
