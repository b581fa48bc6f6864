/*
 * The services only feature screens use, and the platform services only they
 * need (the documents folder, the photo picker). They load with the first
 * such screen (`Locator.register` wires them then), so that the first screen
 * carries neither their code nor their records.
 */
export { DocumentFolder, platformDocumentFolder } from './platform/documentFolder';
export { FilePicker, platformFilePicker } from './platform/filePicker';
export { AssignmentService } from './services/assignmentService';
export { AttendanceService } from './services/attendanceService';
export { EventService } from './services/eventService';
export { ExamService } from './services/examService';
export { FinanceService } from './services/financeService';
export { GalleryService } from './services/galleryService';
export { HomeWorkService, HomeWorkServiceFactory } from './services/homeWorkService';
export { NoticeService } from './services/noticeService';
export { SliderPhotoService } from './services/sliderPhotoService';
export { StudentListService } from './services/studentListService';
export { SubjectListService } from './services/subjectListService';
