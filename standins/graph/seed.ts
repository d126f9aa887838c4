// The stand-in's fixed accounts and the passenger updates a fresh data file starts with.

/** One person of the stand-in network. */
export interface GraphPerson {
  id: string;
  name: string;
}

/** The application a post was made through. */
export type PostApplication = Record<string, string>;

/** The accounts the stand-in login kit offers; each can be signed in and post. */
export const STANDIN_ACCOUNTS: readonly GraphPerson[] = [
  { id: '100001000000001', name: 'נועה לוי' },
  { id: '100001000000002', name: 'יוסי כהן' },
  { id: '100001000000003', name: 'מיכל אברהם' },
  { id: '100001000000004', name: 'אבי מזרחי' },
];

const OTHER_AUTHORS: readonly GraphPerson[] = [
  { id: '100001000000011', name: 'דנה פרץ' },
  { id: '100001000000012', name: 'עומר ביטון' },
  { id: '100001000000013', name: 'רונית שפירא' },
  { id: '100001000000014', name: 'איתי גולן' },
];

/** The people the stand-in can draw a picture for. */
export const KNOWN_PEOPLE: readonly GraphPerson[] = [...STANDIN_ACCOUNTS, ...OTHER_AUTHORS];

/** The app itself, as the application of the posts it makes. */
export const ZORVI_APPLICATION: PostApplication = { name: 'Zorvi', namespace: 'zorvi', id: '900800700600500' };

const WEB_APPLICATION: PostApplication = { name: 'אתר הרשת', id: '200300400500600' };

/** The group's display name, used in each post's "to". */
export const GROUP_NAME = 'נוסעי הרכבת - עדכונים';

/** A seeded post, timed relative to the moment the data file is created. */
export interface SeedPost {
  author: GraphPerson;
  message?: string;
  type: string;
  application: PostApplication;
  minutesAgo: number;
  /** Minutes between the post and its last change (a comment or an edit). */
  changedAfter: number;
  comments: number;
  subscribed: boolean;
}

const [noa, yossi, michal, avi] = STANDIN_ACCOUNTS;
const [dana, omer, ronit, itai] = OTHER_AUTHORS;
const HOUR = 60;
const DAY = 24 * HOUR;

/** A dozen passenger updates over the last days, newest first; two carry no message. */
export const SEED_POSTS: readonly SeedPost[] = [
  { author: dana, message: 'הרכבת מבאר שבע לנהריה של 07:12 מתעכבת בכ-15 דקות בתל אביב - השלום. הודיעו שיש תקלה ברמזור.', type: 'status', application: ZORVI_APPLICATION, minutesAgo: 25, changedAfter: 6, comments: 3, subscribed: true },
  { author: yossi, message: 'רציף 2 בחיפה מרכז השמונה סגור לעבודות, הרכבות לתל אביב יוצאות מרציף 1.', type: 'status', application: ZORVI_APPLICATION, minutesAgo: 70, changedAfter: 0, comments: 0, subscribed: false },
  { author: omer, message: 'עומס כבד בקרון האחרון ברכבת לבנימינה. בקרונות הראשונים יש מקומות פנויים.', type: 'status', application: WEB_APPLICATION, minutesAgo: 3 * HOUR, changedAfter: 12, comments: 5, subscribed: false },
  { author: ronit, type: 'photo', application: WEB_APPLICATION, minutesAgo: 5 * HOUR, changedAfter: 0, comments: 1, subscribed: false },
  { author: michal, message: 'בראש העין צפון המעלית לרציף לא עובדת. מי שעם עגלה או מזוודה - כדאי לרדת בכפר סבא.', type: 'status', application: ZORVI_APPLICATION, minutesAgo: 9 * HOUR, changedAfter: 40, comments: 2, subscribed: true },
  { author: itai, message: 'הרכבת מבנימינה לאשקלון של 06:40 בוטלה, הנוסעים הועברו לרכבת הבאה. צפוף מאוד, עומדים גם במעברים.', type: 'status', application: ZORVI_APPLICATION, minutesAgo: DAY + 2 * HOUR, changedAfter: 25, comments: 8, subscribed: false },
  { author: noa, message: 'שינוי רציף בתל אביב - סבידור מרכז: הרכבת לירושלים יוצאת היום מרציף 4 במקום מרציף 2.', type: 'status', application: ZORVI_APPLICATION, minutesAgo: DAY + 5 * HOUR, changedAfter: 0, comments: 4, subscribed: false },
  { author: avi, message: 'בוקר טוב! הרכבת לשדה התעופה יצאה בזמן והיא כמעט ריקה.', type: 'status', application: WEB_APPLICATION, minutesAgo: 2 * DAY + HOUR, changedAfter: 0, comments: 0, subscribed: false },
  { author: dana, message: 'תקלה במכונות הכרטוס בלוד, התורים לקופות ארוכים. עדיף לטעון את הכרטיס מראש.', type: 'status', application: ZORVI_APPLICATION, minutesAgo: 2 * DAY + 7 * HOUR, changedAfter: 15, comments: 2, subscribed: false },
  { author: omer, type: 'link', application: WEB_APPLICATION, minutesAgo: 3 * DAY + 4 * HOUR, changedAfter: 0, comments: 0, subscribed: false },
  { author: ronit, message: 'עיכובים של כחצי שעה בקו החוף בגלל עבודות ליד חדרה. הרכבות המהירות עוצרות בכל התחנות עד הערב.', type: 'status', application: ZORVI_APPLICATION, minutesAgo: 4 * DAY + 3 * HOUR, changedAfter: 90, comments: 6, subscribed: true },
  { author: yossi, message: 'שימו לב: ביום שישי הרכבת האחרונה לבאר שבע יוצאת מוקדם מהרגיל. כדאי לבדוק את השעות לפני שיוצאים.', type: 'status', application: ZORVI_APPLICATION, minutesAgo: 5 * DAY + 6 * HOUR, changedAfter: 0, comments: 1, subscribed: false },
];
