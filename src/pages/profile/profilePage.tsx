/*
 * Shows one student's profile under a header with a timetable button, a student selector and a
 * three-tab bar. StudentScreen passes its render functions the student list state, the selector
 * and a gate; the gate hands the student to ProfileTabs, which loads the full record and draws the
 * part the chosen tab needs. The chosen tab lives in ProfilePage while the record lives in
 * ProfileTabs, so the two change independently.
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from '../../ui/icon';
import { calendar } from 'ionicons/icons';
import { useState } from 'react';
import { locator } from '../../locator';
import type { Student } from '../../models/studentprofile/studentProfile';
import { StudentListService } from '../../services/studentListService';
import { useOperation } from '../../hooks/operation';
import { ProfileImage } from '../../ui/profileImage';
import { ReactiveBuilder } from '../../ui/reactiveBuilder';
import { useNavigator } from '../../shell/screenContext';
import { ErrorInfoWidget } from '../../ui/statusViews';
import { StudentScreen } from '../../ui/studentScreen';
import { TabBar, tabPanelProps, useTabIds } from '../../ui/tabBar';
import { BackButton, SCREEN_TITLE, screenHeading } from '../../ui/titleBar';
import { BasicInfoTab } from './basicInfoTab';
import { GuardiansTab } from './guardiansTab';
import { MedicalInformation } from './medicalInformation';
import { TimeTablePage } from './timetablePage';
import './profile.css';

/** How long the student list may take before the tab area shows the error view. */
export const STUDENT_LIST_LATE_MS = 14_000;

/**
 * The order counts: TabBar and the panel work with positions in this list, and onSelect turns a
 * position back into a label.
 */
const TABS = ['Basic Info', 'Medical Info', 'Guardians'] as const;
/**
 * A label added to TABS widens this union, and it needs its own case in the ProfileTabs switch,
 * which has no default branch.
 */
type Tab = (typeof TABS)[number];

/** "Roll No: 7 | Admission No: PA-2075-0142"; an absent admission number reads "XXXX". */
export function rollLine(student: Student): string {
  // `??` replaces only null and undefined, so an empty admission number stays blank instead of
  // reading "XXXX".
  return `Roll No: ${student.rollNumber ?? ''} | Admission No: ${student.admissionNumber ?? 'XXXX'}`;
}

/**
 * Loads the record by student id, with 0 standing in for an absent id. The tab is not among the
 * operation's dependencies, because it selects a view of the record and not other data.
 */
function ProfileTabs({ student, tab }: { student: Student; tab: Tab }) {
  // Keyed by the student: an answer for a student no longer shown is dropped.
  const profile = useOperation(
    () => locator.get(StudentListService).getStudentProfile(student.id ?? 0),
    [student.id],
  );
  return (
    <ReactiveBuilder
      operation={profile}
      builder={(record) => {
        // GuardiansTab receives just the guardian list; the other two tabs take the whole record.
        switch (tab) {
          case 'Basic Info':
            return <BasicInfoTab student={record} />;
          case 'Medical Info':
            return <MedicalInformation student={record} />;
          case 'Guardians':
            return <GuardiansTab guardians={record.guardian} />;
        }
      }}
    />
  );
}

/** A student's profile: photo, the student selector, numbers, and three tabs. */
export function ProfilePage() {
  const navigator = useNavigator();
  // Held above the keyed ProfileTabs, which is mounted anew for another student, so the open tab
  // stays the same when the selection changes.
  const [tab, setTab] = useState<Tab>('Basic Info');
  const ids = useTabIds();
  // The state holds a label while the tab bar wants a position: "Medical Info" gives 1. A Tab
  // comes from TABS, so the lookup cannot give -1.
  const chosen = TABS.indexOf(tab);

  // The photo, selector and numbers wait until both the list and a selected student exist, while
  // the tab bar is drawn regardless. The timetable button is disabled without a selection, and its
  // handler checks again because `selected` may be undefined.
  return (
    <StudentScreen
      lateMs={STUDENT_LIST_LATE_MS}
      late={<ErrorInfoWidget />}
      title={({ students: { selected } }) => (
        <IonHeader className="ion-no-border profile-bar">
          <IonToolbar>
            <BackButton />
            <IonTitle {...screenHeading('Profile')} {...SCREEN_TITLE}>
              Profile
            </IonTitle>
            <IonButtons slot="end">
              <IonButton
                aria-label="Timetable"
                disabled={!selected}
                onClick={() =>
                  selected && void navigator.push(<TimeTablePage student={selected} />)
                }
              >
                <Icon slot="icon-only" icon={calendar} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      className="profile"
    >
      {({ students: { students, selected }, selector, gate }) => (
        <div className="profile__layout">
          <div className="profile-header">
            {selected && students && (
              <>
                <span className="profile-header__photo">
                  <ProfileImage photoName={selected.photoName} width={116} height={116} />
                </span>
                {selector({ className: 'profile-header__selector' })}
                <p className="profile-header__numbers">{rollLine(selected)}</p>
              </>
            )}
          </div>
          <TabBar
            ids={ids}
            count={TABS.length}
            selected={chosen}
            onSelect={(index) => setTab(TABS[index]!)}
            tab={(index) => TABS[index]}
            className="profile-tabs"
            tabClassName={(on) => `profile-tab${on ? ' profile-tab--selected' : ''}`}
          />
          {/* One body for the three tabs: it is the chosen one's panel. */}
          <div className="profile__body" {...tabPanelProps(ids, chosen)}>
            {gate((student) => (
              <ProfileTabs key={student.id} student={student} tab={tab} />
            ))}
          </div>
        </div>
      )}
    </StudentScreen>
  );
}
