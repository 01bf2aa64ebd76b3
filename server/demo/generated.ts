// Generated demo guides for trying the app with a large library: guide number n (from 0) is the
// same whatever the number asked for, about 20 KB of sections with paragraphs, lists, tables and
// two content pictures of its own, spread over twenty categories. Every guide says that it is
// demo content and not clinical advice, and mentions the ECG, so that a search finds them all.
import type { DemoAssist, DemoTreeNode } from './guides';
import { SERVER_ORIGIN } from './guides';

/** The id of generated guide number 0; the ones after it follow on. */
export const GENERATED_FIRST_ID = 100_001;
/** The most generated guides one database is seeded with (about 20 KB each). */
export const MAX_GENERATED_GUIDES = 10_000;
/** The network the generated guides belong to, and its logo, shared by all of them. */
export const GENERATED_NETWORK_ID = 1;
export const GENERATED_LOGO = 'Northbridge Health logo.png';

/**
 * Guides draw categories from this list by position, so reordering or resizing it changes the
 * categories of existing guide numbers. A name must hold no comma, because two categories are
 * joined with one.
 */
export const GENERATED_CATEGORIES = [
  'Emergency Medicine',
  'Cardiology',
  'Respiratory',
  'Infection',
  'Paediatrics',
  'Trauma',
  'Neurology',
  'Renal',
  'Endocrinology',
  'Gastroenterology',
  'Haematology',
  'Obstetrics',
  'Mental Health',
  'Toxicology',
  'Resuscitation',
  'Pre-hospital',
  'Surgery',
  'Anaesthesia',
  'Geriatrics',
  'General Practice',
];

/**
 * The guide number modulo the length of this list picks the topic. Forty topics, five groups of
 * people and five settings give 1,000 different titles before an edition number is needed.
 */
const TOPICS = [
  'Acute Asthma',
  'Atrial Fibrillation',
  'Community-acquired Pneumonia',
  'Diabetic Ketoacidosis',
  'Head Injury',
  'Hyperkalaemia',
  'Upper Gastrointestinal Bleeding',
  'Sickle Cell Crisis',
  'Pre-eclampsia',
  'Acute Kidney Injury',
  'Paracetamol Overdose',
  'Delirium',
  'Anaphylaxis',
  'Pulmonary Embolism',
  'Status Epilepticus',
  'Heart Failure',
  'Hip Fracture',
  'Cellulitis',
  'Bronchiolitis',
  'Hypoglycaemia',
  'Syncope',
  'Acute Pancreatitis',
  'Meningitis',
  'Chronic Obstructive Pulmonary Disease',
  'Transient Ischaemic Attack',
  'Urinary Tract Infection',
  'Burns',
  'Major Haemorrhage',
  'Alcohol Withdrawal',
  'Self-harm',
  'Croup',
  'Hypothermia',
  'Renal Colic',
  'Bradycardia',
  'Spinal Injury',
  'Falls',
  'Febrile Neutropenia',
  'Hyponatraemia',
  'Acute Abdomen',
  'Opioid Toxicity',
];
const PEOPLE = ['Adults', 'Children', 'Older People', 'Pregnancy', 'Young People'];
/**
 * The article belongs to the entry, so a title reads "in the Ward" but "in Primary Care". The
 * summary paragraph takes "the " out again.
 */
const SETTINGS = ['the Emergency Department', 'the Ward', 'Primary Care', 'the Ambulance', 'Critical Care'];
const TYPES = ['Clinical Guideline', 'Pathway', 'Protocol', 'Standard Operating Procedure'];

const SENTENCES = [
  'Record a full set of observations on arrival and repeat them at least every thirty minutes while the patient is unwell.',
  'Take a focused history, including the time of onset, the medicines the patient takes and any known allergies.',
  'Record a 12-lead ECG early and compare it with any earlier tracing the patient has.',
  'Escalate to the senior clinician on duty when the early warning score is five or more, or any single value is in the red band.',
  'Check capillary blood glucose in every patient with reduced consciousness or new confusion.',
  'Give oxygen to keep saturation between 94 and 98 per cent, or 88 to 92 per cent when the patient retains carbon dioxide.',
  'Take blood for a full blood count, urea and electrolytes, liver function and a venous blood gas.',
  'Explain each step to the patient and the family, and record what was discussed.',
  'Review the drug chart for medicines that may cause or worsen the condition, and stop them where it is safe.',
  'Use the local sepsis screen when there are signs of infection together with any abnormal observation.',
  'Agree a clear plan for the next twelve hours and hand it over at every change of shift.',
  'Consider a second intravenous line when the patient may need fluids and drugs at the same time.',
  'Weigh children on arrival; every dose in this guideline is given per kilogram of body weight.',
  'Document the time of every intervention, so that the response to treatment can be judged.',
  'Refer to the specialist team on call when the patient does not improve within the first hour.',
  'Repeat the ECG after each change in rhythm or after any new chest pain.',
  'Measure the fluid balance every hour and report an output of less than half a millilitre per kilogram per hour.',
  'Keep the patient nil by mouth until the senior review has taken place.',
  'Offer simple analgesia early and review the pain score after thirty minutes.',
  'Check for safeguarding concerns and follow the local procedure when there are any.',
  'Arrange follow-up in the clinic within two weeks for every patient who goes home.',
  'Give written safety-netting advice and tell the patient to return at once if symptoms come back.',
  'Use continuous cardiac monitoring while the potassium is above 6.5 mmol/L or the ECG shows changes.',
  'Consider the differential diagnoses before the first treatment is given, and record them.',
];

/**
 * The paths are those of pictures in `guideFiles`, so generated guides reuse bytes already on
 * disk. The ending must match the file at the path, because it becomes the extension of the
 * generated name.
 */
const PICTURES = [
  { path: 'ecg-lead-placement.png', ending: 'png' },
  { path: 'chest-pain-risk-chart.png', ending: 'png' },
  { path: 'peak-flow-chart.png', ending: 'png' },
  { path: 'sepsis-bundle-timeline.jpg', ending: 'jpg' },
  { path: 'tourniquet-position.png', ending: 'png' },
  { path: 'burns-area-estimate.png', ending: 'png' },
  { path: 'ward-round-photo.jpg', ending: 'jpg' },
];
/**
 * Each entry must equal the `name` of an entry in `guideFiles`, since a guide carries only the
 * name.
 */
const ATTACHMENTS = ['Sepsis screening tool.pdf', 'Asthma action plan.pdf', 'Haemorrhage pack checklist.pdf'];

const DEMO_NOTE =
  '<p class="demo-note"><em>Generated demo content of the Mervalis reference server: fictional, written for trying the app with a large library. It is not clinical advice.</em></p>';

/** A content picture of a generated guide: its own file name, bytes from a demo picture on disk. */
export interface GeneratedPicture {
  name: string;
  path: string;
}

export interface GeneratedGuide {
  id: number;
  title: string;
  /**
   * One category, or two different ones joined by a comma without a space.
   */
  categories: string;
  type: string;
  dateCreated: string;
  dateModified: string;
  text: string;
  warning: string;
  contents: { title: string; content: string }[];
  citations: { author?: string }[];
  /**
   * Two entries, whose names are the ones the image addresses in `contents` ask for.
   */
  pictures: GeneratedPicture[];
  /** Names of demo attachments (PDF files the demo library has). */
  attachments: string[];
  assists: DemoAssist[];
}

/** A repeatable pseudo-random sequence (mulberry32), so that the same seed gives the same guide. */
function sequence(seed: number): () => number {
  // The unsigned shift brings the seed into the range of a 32-bit whole number. The returned
  // function keeps this state to itself, so two sequences never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. An ordinary multiplication would round
    // large products and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the signed result unsigned before it is divided by 2 to the power 32. The
    // value is therefore at least 0 and always below 1, which `picker` relies on for its index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Pick = <T>(list: readonly T[]) => T;

function picker(next: () => number): Pick {
  // One draw per call, whatever the length of the list. A draw of 0.5 on a list of 24 gives index
  // 12, and the index never reaches the length. The cast holds only for a list that is not empty.
  return (list) => list[Math.floor(next() * list.length)] as (typeof list)[number];
}

function download(name: string): string {
  const value = encodeURIComponent(name);
  return `${SERVER_ORIGIN}/frontend/download.php?file=${value}&filename=${value}`;
}

function paragraph(pick: Pick, sentences: number): string {
  // Sentences are drawn independently, so one may come twice in a paragraph.
  return `<p>${Array.from({ length: sentences }, () => pick(SENTENCES)).join(' ')}</p>`;
}

function doseTable(pick: Pick, topic: string): string {
  const rows = ['First line', 'Second line', 'Third line']
    .map((line) => `<tr><td>${line}</td><td>${pick(PEOPLE)}</td><td>${pick(SETTINGS)}</td></tr>`)
    .join('');
  return `<table><thead><tr><th>${topic}</th><th>Who</th><th>Where</th></tr></thead><tbody>${rows}</tbody></table>`;
}

const SECTION_TITLES = [
  'Recognition',
  'First hour',
  'Investigations',
  'Treatment',
  'Monitoring',
  'Escalation',
  'Discharge and follow-up',
];

/** The sections of a guide: about 20 KB, its two pictures in the second and fifth. */
function sections(pick: Pick, topic: string, pictures: GeneratedPicture[]) {
  // The index `s` counts from 0, so the second and fifth sections are 1 and 4. All sections draw
  // from one shared sequence, so moving, adding or removing a draw changes the text that follows
  // it.
  return SECTION_TITLES.map((title, s) => {
    const parts = [paragraph(pick, 5), paragraph(pick, 4)];
    if (s === 1 || s === 4) {
      const picture = pictures[s === 1 ? 0 : 1];
      if (picture) parts.push(`<p><img src="${download(picture.name)}" alt="${topic}: ${title}"></p>`);
    }
    if (s === 2) parts.push(doseTable(pick, topic));
    if (s === 3 || s === 5) {
      parts.push(`<ul>${Array.from({ length: 5 }, () => `<li>${pick(SENTENCES)}</li>`).join('')}</ul>`);
    }
    // Fixed text rather than a drawn sentence: it puts the word ECG into every guide, whatever the
    // draws give.
    if (s === 4) parts.push('<p>Repeat the <strong>ECG</strong> when the clinical picture changes.</p>');
    // With the two opening paragraphs this makes 25 sentences a section, or 175 over seven
    // sections, plus ten list items. Most of the size of a guide comes from here.
    parts.push(paragraph(pick, 5), paragraph(pick, 4), paragraph(pick, 5), paragraph(pick, 2));
    return { title, content: parts.join('') };
  });
}

function assistOf(id: number, topic: string): DemoAssist {
  const node = (node_id: string, type: string, text: string, children?: DemoTreeNode[]): DemoTreeNode => ({
    node_id,
    type,
    text,
    ...(children ? { children } : {}),
  });
  // The guide id in front keeps node ids apart between guides: guide 100001 gets `g100001-q`,
  // guide 100026 gets `g100026-q`.
  const at = (name: string) => `g${id}-${name}`;
  // `start` must name a node inside `steps`. It points at the question, so the step-by-step view
  // begins below the `treeStart` root.
  return {
    id: at('assist'),
    treeview: `${topic}: first steps`,
    start: at('q'),
    steps: [
      node(at('start'), 'treeStart', `Patient with suspected ${topic.toLowerCase()}`, [
        node(at('q'), 'question', 'Is any red flag present?', [
          node(at('yes'), 'has_recommendation', 'Yes', [
            node(at('senior'), 'recommendation', 'Call the senior clinician now and start treatment'),
          ]),
          node(at('no'), 'has_recommendation', 'No', [
            node(at('plan'), 'recommendation', 'Follow the treatment section of this guideline'),
          ]),
        ]),
      ]),
    ],
  };
}

function isoDate(dayOffset: number): string {
  // `Date.UTC` carries extra days into later months: offset 0 is 2024-01-01, 31 is 2024-02-01 and
  // 366 is 2025-01-01. Working in UTC keeps the day the same in every time zone of the server.
  return new Date(Date.UTC(2024, 0, 1 + dayOffset)).toISOString().slice(0, 10);
}

/** Generated guide number `n` (from 0): the same guide every time. */
export function generatedGuide(n: number): GeneratedGuide {
  // This one sequence feeds every draw below, so their order is part of the result.
  const next = sequence(n + 1);
  const pick = picker(next);
  const id = GENERATED_FIRST_ID + n;
  const topic = TOPICS[n % TOPICS.length] as string;
  // Topics change fastest, then people, then settings. Number 1234 has topic 34 (Spinal Injury)
  // and combination 30, which gives Adults and the Ward. Its edition value is 1, so the title ends
  // in "(edition 2)" and differs from that of number 234.
  const combination = Math.floor(n / TOPICS.length);
  const people = PEOPLE[combination % PEOPLE.length] as string;
  const setting = SETTINGS[Math.floor(combination / PEOPLE.length) % SETTINGS.length] as string;
  const edition = Math.floor(n / (TOPICS.length * PEOPLE.length * SETTINGS.length));
  const title = `${topic} in ${people} in ${setting}${edition ? ` (edition ${edition + 1})` : ''}`;
  const first = pick(GENERATED_CATEGORIES);
  const second = pick(GENERATED_CATEGORIES);
  // The draw stands first in the condition, so it is used up even when both categories are equal,
  // and later draws keep their place.
  const categories = next() < 0.5 || second === first ? first : `${first},${second}`;
  // Both figures may draw the same picture file. Their names still differ, because the guide id
  // and figure number are part of them.
  const pictures = [1, 2].map((figure) => {
    const picture = pick(PICTURES);
    return { name: `Guide ${id} figure ${figure}.${picture.ending}`, path: picture.path };
  });
  const created = Math.floor(next() * 700);
  // Properties are evaluated in the order written, and several of them draw. `warning` draws only
  // for numbers divisible by three, before the sections do. Reordering the properties would change
  // the generated guides.
  return {
    id,
    title,
    categories,
    type: pick(TYPES),
    dateCreated: isoDate(created),
    dateModified: isoDate(created + Math.floor(next() * 300)),
    text: `${DEMO_NOTE}<p>Assessment and treatment of ${topic.toLowerCase()} in ${people.toLowerCase()} in ${setting.replace('the ', '')}.</p>`,
    warning: n % 3 === 0 ? `<p>${pick(SENTENCES)}</p>` : '',
    contents: sections(pick, topic, pictures),
    citations: [{ author: `Northbridge Health ${first} Group. Local guideline ${id}. ${2024 + (n % 3)}.` }],
    pictures,
    attachments: n % 4 === 0 ? [pick(ATTACHMENTS)] : [],
    assists: n % 25 === 0 ? [assistOf(id, topic)] : [],
  };
}
