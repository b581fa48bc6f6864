import { PreferenceService } from './services/preferenceService';
import { AppConfiguration } from './config/appConfiguration';
import { DocumentFolder } from './platform/documentFolder';
import { CloudMessaging } from './platform/firebase';
import { registerPlatform } from './platform/register';
import { AssignmentService } from './services/assignmentService';
import { AttendanceService } from './services/attendanceService';
import { AuthService } from './services/authService';
import { EventService } from './services/eventService';
import { ExamService } from './services/examService';
import { FinanceService } from './services/financeService';
import { GalleryService } from './services/galleryService';
import { HomeWorkService, HomeWorkServiceFactory } from './services/homeWorkService';
import { HttpService } from './services/httpService';
import { InstitutionService } from './services/institutionService';
import { MessageService } from './services/messageService';
import { MessagingService } from './services/messagingService';
import { NoticeService } from './services/noticeService';
import { SliderPhotoService } from './services/sliderPhotoService';
import { StudentListService } from './services/studentListService';
import { SubjectListService } from './services/subjectListService';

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

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.entries.set(type, { instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, create: () => T): void {
    this.entries.set(type, { create });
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
    target.registerLazySingleton(AssignmentService, () => new AssignmentService(http()));
    target.registerLazySingleton(AttendanceService, () => new AttendanceService(http()));
    // Registration talks to the server through a REST client of its own.
    target.registerLazySingleton(AuthService, () => new AuthService(new HttpService(prefs), prefs));
    target.registerLazySingleton(MessageService, () => new MessageService(http()));
    target.registerLazySingleton(EventService, () => new EventService(http()));
    target.registerLazySingleton(
      ExamService,
      () => new ExamService(http(), prefs, target.get(DocumentFolder)),
    );
    target.registerLazySingleton(FinanceService, () => new FinanceService(http()));
    target.registerLazySingleton(GalleryService, () => new GalleryService(http()));
    // Each use of the homework submission service gets a new one: the registry keeps its factory.
    target.registerLazySingleton(
      HomeWorkServiceFactory,
      () => new HomeWorkServiceFactory(() => new HomeWorkService(http())),
    );
    target.registerLazySingleton(HttpService, () => new HttpService(prefs));
    target.registerLazySingleton(InstitutionService, () => new InstitutionService(http(), prefs));
    target.registerLazySingleton(
      MessagingService,
      () => new MessagingService(target.get(CloudMessaging), prefs),
    );
    target.registerLazySingleton(NoticeService, () => new NoticeService(http()));
    target.registerLazySingleton(SliderPhotoService, () => new SliderPhotoService());
    target.registerLazySingleton(StudentListService, () => new StudentListService(http(), prefs));
    target.registerLazySingleton(SubjectListService, () => new SubjectListService(http()));
    registerPlatform(target, AppConfiguration);
  }
}

export const locator = new Locator();
