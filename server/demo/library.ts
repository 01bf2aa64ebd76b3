// The demo library the reference server is seeded with: fictional networks, people and files.
// Later content (guides, categories, images, attachments) joins the lists below.
import type { LogoDesign } from './png';

/**
 * In the list below networks 1, 3 and 6 are public, 2 and 4 private, and 5 hidden.
 */
export type NetworkType = 'public' | 'private' | 'hidden';
/**
 * Stored per membership rather than per user, so one user can be active in one network and pending
 * in another, as user 1001 is.
 */
export type MembershipStatus = 'active' | 'pending';

/** A file served by the download endpoint; its bytes live in `server/demo/files/<path>`. */
export interface DemoFile {
  /** The server's name of the file: the `file` query value of the download address. */
  name: string;
  /** The name the file is offered under: `dl_filename` in the records. */
  dlName: string;
  /** File name (no folders) under server/demo/files. */
  path: string;
  /** Whether the download address must carry a valid sign-in token. */
  needsToken: boolean;
  /** For logos drawn by `make-logos.ts`: how the picture looks. */
  logo?: LogoDesign;
}

/**
 * `logos` refers to files by their `name`, not by `dlName` or `path`. These are plain strings that
 * the compiler cannot match up, so renaming a file entry means changing the network that lists it
 * too.
 */
export interface DemoNetwork {
  id: number;
  name: string;
  country: string;
  /**
   * May be an empty string, as for network 3.
   */
  description: string;
  website: string;
  type: NetworkType;
  /** Names of entries in `files`, in list order. */
  logos: string[];
}

export interface DemoProfession {
  id: number;
  name: string;
}

/**
 * Grade ids run on across professions instead of restarting, so an id alone identifies a grade: 1
 * to 3 belong to profession 1 and 4 to 6 to profession 6.
 */
export interface DemoGrade {
  id: number;
  professionId: number;
  name: string;
}

export interface DemoSpecialty {
  id: number;
  name: string;
}

/**
 * Profession, grade, specialty and network are held as ids into the lists in this module. Nothing
 * here checks them, so removing an entry from one of those lists means looking for users that
 * still point to it.
 */
export interface DemoUser {
  id: number;
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  professionId: number;
  /**
   * Null where the user's profession has no entries in `grades`, as with professions 3 and 4 here.
   * When set, the grade should belong to the user's own profession: user 1004 has profession 6 and
   * grade 5.
   */
  gradeId: number | null;
  /**
   * Not tied to the profession; null means that no specialty is recorded.
   */
  specialtyId: number | null;
  employer: string;
  medicalreg: string;
  /**
   * Empty for a user who has joined nothing. A pending entry does not count as an active
   * membership.
   */
  memberships: { networkId: number; status: MembershipStatus }[];
  /** The user record names an empty `networks` list, instead of null, when the user has no active membership. */
  emptyNetworksAsList?: boolean;
  /** The user's network list gives `member` as the text "0" or "1" instead of a number. */
  memberAsText?: boolean;
}

/**
 * Shared by every user below except 1005, so changing it changes the sign-in of five accounts at
 * once.
 */
export const DEMO_PASSWORD = 'Mervalis-demo-2026';
export const DEMO_EMAIL = 'demo@mervalis.example';

/**
 * The three names of an entry may differ, so one cannot be derived from another. The Riverside
 * `name` contains "&" and "=", which must be percent-encoded in a query value, and the Quality
 * Board `dlName` has non-ASCII letters, which a plain ASCII header cannot carry. The paths stay in
 * lower-case ASCII with hyphens.
 */
export const files: DemoFile[] = [
  {
    name: 'Northbridge Health logo.png',
    dlName: 'Northbridge Health logo.png',
    path: 'northbridge-health-logo.png',
    needsToken: false,
    logo: { colour: '#1f6fb2', emblem: 'cross' },
  },
  {
    name: 'St. Aldric Hospital Group logo.png',
    dlName: 'St Aldric logo.png',
    path: 'st-aldric-logo.png',
    needsToken: false,
    logo: { colour: '#7a2e8c', emblem: 'ring' },
  },
  {
    name: 'Riverside Trauma & Rescue logo=v2.png',
    dlName: 'Riverside Trauma & Rescue.png',
    path: 'riverside-trauma-logo.png',
    needsToken: false,
    logo: { colour: '#c0392b', emblem: 'chevron' },
  },
  {
    name: 'Internal Quality Board logo.png',
    dlName: 'Qualitätsboard – logo.png',
    path: 'internal-quality-board-logo.png',
    needsToken: false,
    logo: { colour: '#4d5656', emblem: 'bars' },
  },
  {
    name: 'Highland Rural Practice logo.png',
    dlName: 'Highland Rural Practice logo.png',
    path: 'highland-rural-practice-logo.png',
    needsToken: false,
    logo: { colour: '#1e8449', emblem: 'diamond' },
  },
];

/**
 * Network 3 has neither a description nor a logo, which gives callers an entry with empty values
 * to handle. Network 5 is the hidden one, and no user below holds a membership in it.
 */
export const networks: DemoNetwork[] = [
  {
    id: 1,
    name: 'Northbridge Health',
    country: 'United Kingdom',
    description:
      'Regional health service publishing emergency and acute care guidelines for its three hospitals.',
    website: 'https://northbridge-health.example',
    type: 'public',
    logos: ['Northbridge Health logo.png'],
  },
  {
    id: 2,
    name: 'St. Aldric Hospital Group',
    country: 'Ireland',
    description: 'Private hospital group; membership is approved by the group’s clinical governance office.',
    website: 'https://st-aldric.example',
    type: 'private',
    logos: ['St. Aldric Hospital Group logo.png'],
  },
  {
    id: 3,
    name: 'Coastal Paediatric Network',
    country: 'United Kingdom',
    description: '',
    website: 'https://coastal-paediatrics.example',
    type: 'public',
    logos: [],
  },
  {
    id: 4,
    name: 'Riverside Trauma Collaborative',
    country: 'Canada',
    description: 'Trauma teams of five regional centres sharing pre-hospital and resuscitation protocols.',
    website: 'https://riverside-trauma.example',
    type: 'private',
    logos: ['Riverside Trauma & Rescue logo=v2.png'],
  },
  {
    id: 5,
    name: 'Internal Quality Board',
    country: 'United Kingdom',
    description: 'Working group reviewing draft guidelines before publication.',
    website: 'https://quality-board.example',
    type: 'hidden',
    logos: ['Internal Quality Board logo.png'],
  },
  {
    id: 6,
    name: 'Highland Rural Practice Network',
    country: 'United Kingdom',
    description: 'General practices in remote areas sharing primary care pathways.',
    website: 'https://highland-rural.example',
    type: 'public',
    logos: ['Highland Rural Practice logo.png'],
  },
];

// The registration form asks for a grade for professions 1 and 2 only; profession 2 has none.
export const professions: DemoProfession[] = [
  { id: 1, name: 'Doctor' },
  { id: 2, name: 'Medical Student' },
  { id: 3, name: 'Pharmacist' },
  { id: 4, name: 'Paramedic' },
  { id: 5, name: 'Allied Health Professional' },
  { id: 6, name: 'Nurse' },
];

/**
 * Only professions 1 and 6 have entries; filtering by any other profession id gives an empty list.
 */
export const grades: DemoGrade[] = [
  { id: 1, professionId: 1, name: 'Consultant' },
  { id: 2, professionId: 1, name: 'Registrar' },
  { id: 3, professionId: 1, name: 'Foundation Doctor' },
  { id: 4, professionId: 6, name: 'Staff Nurse' },
  { id: 5, professionId: 6, name: 'Senior Staff Nurse' },
  { id: 6, professionId: 6, name: 'Nurse Practitioner' },
];

export const specialties: DemoSpecialty[] = [
  { id: 1, name: 'Emergency Medicine' },
  { id: 2, name: 'Paediatrics' },
  { id: 3, name: 'Cardiology' },
  { id: 4, name: 'General Practice' },
  { id: 5, name: 'Trauma Surgery' },
];

/**
 * Each account covers a different case. Users 1002 and 1003 both have no memberships, but only
 * 1003 sets `emptyNetworksAsList`, so together they cover the null and the empty-list form. User
 * 1005's password holds "&", "=", "+", "%" and a space, which arrive intact only if the client
 * encodes form values: a raw "+" would decode to a space and a raw "&" would end the value. User
 * 1006 has both an active and a pending membership, so `memberAsText` applies to a mixed list.
 */
export const users: DemoUser[] = [
  {
    id: 1001,
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    firstname: 'Ada',
    lastname: 'Lindqvist',
    professionId: 1,
    gradeId: 1,
    specialtyId: 1,
    employer: 'Northbridge Health',
    medicalreg: 'MR-204518',
    memberships: [
      { networkId: 1, status: 'active' },
      { networkId: 4, status: 'active' },
      { networkId: 2, status: 'pending' },
    ],
  },
  {
    id: 1002,
    email: 'newcomer@mervalis.example',
    password: DEMO_PASSWORD,
    firstname: 'Tomas',
    lastname: 'Okafor',
    professionId: 1,
    gradeId: 3,
    specialtyId: 2,
    employer: 'Coastal General Hospital',
    medicalreg: 'MR-318842',
    memberships: [],
  },
  {
    id: 1003,
    email: 'empty-list@mervalis.example',
    password: DEMO_PASSWORD,
    firstname: 'Mirela',
    lastname: 'Santos',
    professionId: 4,
    gradeId: null,
    specialtyId: 5,
    employer: 'Riverside Ambulance Service',
    medicalreg: 'PA-77120',
    memberships: [],
    emptyNetworksAsList: true,
  },
  {
    id: 1004,
    email: 'nurse@mervalis.example',
    password: DEMO_PASSWORD,
    firstname: 'Grace',
    lastname: 'Whitfield',
    professionId: 6,
    gradeId: 5,
    specialtyId: null,
    employer: 'Coastal General Hospital',
    medicalreg: 'NM-559031',
    memberships: [{ networkId: 3, status: 'active' }],
  },
  {
    id: 1005,
    email: 'symbols@mervalis.example',
    password: 'p&ss= +%word',
    firstname: 'Jonah',
    lastname: 'Brennan-Ito',
    professionId: 3,
    gradeId: null,
    specialtyId: 4,
    employer: 'Highland Pharmacy Co-operative',
    medicalreg: 'PH-120934',
    memberships: [{ networkId: 6, status: 'active' }],
  },
  {
    id: 1006,
    email: 'text-member@mervalis.example',
    password: DEMO_PASSWORD,
    firstname: 'Priya',
    lastname: 'Raman',
    professionId: 1,
    gradeId: 2,
    specialtyId: 3,
    employer: 'Riverside General Hospital',
    medicalreg: 'MR-640217',
    memberships: [
      { networkId: 4, status: 'active' },
      { networkId: 2, status: 'pending' },
    ],
    memberAsText: true,
  },
];
