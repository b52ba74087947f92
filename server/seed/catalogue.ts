/** The fixed parts of the demo institute. */

export const LEVELS = ['Heerka Hoose', 'Heerka Dhexe', 'Heerka Sare'];

/** Class names by level; each scale block repeats them. */
export const CLASSES = [
  { name: '1A', level: 0 },
  { name: '1B', level: 0 },
  { name: '2A', level: 1 },
  { name: '2B', level: 1 },
  { name: '3A', level: 2 },
  { name: '3B', level: 2 },
];

export const SUBJECTS = [
  { code: 'QUR', name: "Qur'aan Kariim" },
  { code: 'TAJ', name: 'Tajwiid' },
  { code: 'TAF', name: 'Tafsiir' },
  { code: 'HAD', name: 'Xadiith' },
  { code: 'FIQ', name: 'Fiqh' },
  { code: 'TAW', name: 'Tawxiid' },
  { code: 'SIR', name: 'Siirada Nabiga' },
  { code: 'ARB', name: 'Luqadda Carabiga' },
];

export const TEACHERS = [
  { name: 'Sheekh Cabdullaahi Xasan Nuur', department: "Qur'aanka iyo Tajwiidka" },
  { name: 'Ustaad Maxamed Cali Faarax', department: 'Fiqhiga iyo Xadiithka' },
  { name: 'Ustaad Yuusuf Aadan Jaamac', department: 'Luqadda Carabiga' },
  { name: 'Ustaadad Caasha Maxamuud Cumar', department: 'Caqiidada iyo Siirada' },
];

/**
 * Who teaches what in one block: [class index, subject code, teacher index]. Teacher 0 (the demo
 * teacher) has three classes; teacher 1 also teaches in 1A, another subject, which keeps a class
 * that both share but a subject that only one of them may mark.
 */
export const TEACHING: readonly (readonly [number, string, number])[] = [
  [0, 'QUR', 0],
  [0, 'TAJ', 0],
  [0, 'HAD', 1],
  [0, 'ARB', 2],
  [0, 'TAW', 3],
  [1, 'QUR', 0],
  [1, 'TAJ', 0],
  [1, 'ARB', 2],
  [1, 'TAW', 3],
  [1, 'SIR', 3],
  [2, 'TAF', 0],
  [2, 'QUR', 2],
  [2, 'FIQ', 3],
  [2, 'ARB', 2],
  [2, 'HAD', 3],
  [3, 'FIQ', 1],
  [3, 'HAD', 1],
  [3, 'QUR', 2],
  [3, 'TAJ', 2],
  [3, 'SIR', 3],
  [4, 'FIQ', 1],
  [4, 'ARB', 1],
  [4, 'TAF', 2],
  [4, 'TAW', 3],
  [4, 'QUR', 2],
  [5, 'TAF', 2],
  [5, 'FIQ', 1],
  [5, 'HAD', 3],
  [5, 'SIR', 3],
  [5, 'QUR', 2],
];

export const EXAM_TYPES = [
  { name: 'Imtixaanka Bartamaha', min: 0, max: 50 },
  { name: 'Imtixaanka Dhammaadka', min: 0, max: 100 },
  { name: 'Imtixaan Bille', min: 0, max: 20 },
];

export const PERIODS = [
  'Xiisadda 1aad',
  'Xiisadda 2aad',
  'Xiisadda 3aad',
  'Xiisadda 4aad',
  'Xiisadda 5aad',
];

export const MALE_NAMES = [
  'Cabdullaahi',
  'Maxamed',
  'Axmed',
  'Cali',
  'Xasan',
  'Xuseen',
  'Cumar',
  'Yuusuf',
  'Ibraahim',
  'Ismaaciil',
  'Cabdiraxmaan',
  'Cabdiqaadir',
  'Mustafe',
  'Bashiir',
  'Khaalid',
  'Saciid',
  'Aadan',
  'Nuur',
  'Faarax',
  'Jaamac',
  'Mahad',
  'Zakariye',
  'Ilyaas',
  'Xamza',
  'Bilaal',
  'Sulaymaan',
  'Cabdirisaaq',
  'Siraaji',
  'Idiris',
  'Yaasiin',
  'Warsame',
  'Muuse',
  'Daahir',
  'Abuukar',
  'Shariif',
];

export const FEMALE_NAMES = [
  'Faadumo',
  'Caasha',
  'Maryan',
  'Khadiija',
  'Xaliimo',
  'Hodan',
  'Sahra',
  'Zamzam',
  'Nimco',
  'Ruqiya',
  'Sumaya',
  'Hibo',
  'Ifraax',
  'Amiina',
  'Ikraan',
  'Xafsa',
  'Ubax',
  'Deeqa',
  'Najma',
  'Saynab',
  'Asmaa',
  'Layla',
  'Muna',
  'Sagal',
];
