// The demo guides: fictional guidelines of the demo networks, with their content pictures,
// attachments, logos and decision assists. Every guide says that it is demo content and not
// clinical advice. Content image addresses are written with SERVER_ORIGIN in place of the
// server's address; the guide route puts the address of the request there.
import type { DemoFile } from './library';
import type { PictureDesign } from './pictures';

/** Stands in content for the scheme and host of the server that answers. */
export const SERVER_ORIGIN = '{{server-origin}}';

/**
 * An entry adds to the file record the recipe its bytes are made from. Each entry in `guideFiles`
 * sets exactly one of the two recipes, `picture` or `pdf`, but both are optional in the type, so
 * the compiler does not notice an entry with neither or with both.
 */
export interface DemoGuideFile extends DemoFile {
  /** Content pictures: drawn by make-guide-files.ts (PNG or JPEG by the name's ending). */
  picture?: PictureDesign;
  /** Attachments: a one-page PDF with this heading and these lines. */
  pdf?: { heading: string; lines: string[] };
}

/**
 * One node of a decision tree, holding its own subtree. Under a node of type `question` the
 * children are the possible choices, and the child of a choice is what follows from it. In the
 * chest pain tree, question 1101 has the choices 1102 and 1104, and choosing 1102 leads to
 * recommendation 1103.
 */
export interface DemoTreeNode {
  /**
   * Unique within one assist only: both anaphylaxis assists number their nodes 1 to 6. Code that
   * keeps nodes of several assists together needs the assist id as part of the key. Numbers and
   * strings both occur, so a comparison must not assume one of them.
   */
  node_id: string | number;
  /**
   * The label of the node, written without markup throughout the demo trees. Its length varies a
   * lot, from "Yes" to the texts built by `long`, which run to a few sentences.
   */
  text: string;
  /**
   * Extra detail as HTML, unlike `text`. Only a few nodes have it, such as 1103 with a paragraph
   * and `sp-bundle` with a list, and on the others the key is absent rather than empty.
   */
  long_text?: string;
  /**
   * An open string, so a misspelt type compiles. The demo trees use `treeStart`, `question`,
   * `answer`, `task`, `recommendation`, `task_with_question`, `question_after_task`,
   * `has_question`, `has_task`, `has_recommendation` and `custom_note`. A choice may be an
   * `answer` or one of the `has_` types: question `sp-red` has one `has_recommendation` and one
   * `has_question` below it.
   */
  type: string;
  /**
   * The order of the array is the order of the choices. The key is absent on a node that ends a
   * branch, because the helpers leave it out, so a reader has to take a missing key as no
   * children.
   */
  children?: DemoTreeNode[];
}

/**
 * A whole decision tree with the place to enter it. The nodes hang together by nesting alone and
 * `start` is the only reference by id, so renaming a node means checking `start` but no other
 * field of the assist.
 */
export interface DemoAssist {
  /**
   * A number such as 11 or a string such as `sepsis-screen`; the demo data has both kinds on
   * purpose of coverage by shape, so code that reads it must accept either.
   */
  id: string | number;
  /**
   * The heading of the assist as plain text. Despite the name it holds no tree: the nodes are in
   * `steps`.
   */
  treeview: string;
  /** node_id of the node the step-by-step view starts at */
  start: string | number;
  /**
   * The top level of the tree. Each demo assist has exactly one entry here, a `treeStart` node
   * with everything else nested below it. A search for `start` has to go down through `children`,
   * since in the chest pain assist the start node is not at this level.
   */
  steps: DemoTreeNode[];
}

/**
 * A complete guide record. Files are referred to by name and not embedded, while assists are held
 * directly. The names in `attachments` and `logos` are plain strings, so the compiler does not
 * notice when a file is renamed and its references are left behind.
 */
export interface DemoGuide {
  /**
   * Other data depends on this number: the demo bookmarks point at 3, 7 and 12, and guide texts
   * link to each other with addresses such as `guide.php?id=2` and `#/tab/guide/1`. Renumbering a
   * guide means changing those as well. Values must stay below `GENERATED_FIRST_ID` (100001),
   * where the generated guides begin, and the numbers need not be continuous: 10 is followed by
   * 12.
   */
  id: number;
  /**
   * The network that owns the guide. The logos are chosen separately for each guide and do not
   * follow from this number: guide 12 belongs to network 4 but carries the stroke unit logo, as
   * guide 10 of network 2 does.
   */
  networkId: number;
  /**
   * May contain markup: the title of guide 2 has its edition inside a `small` element. Showing it
   * as plain text would make the tags visible, and sorting or searching works on the tags too
   * unless they are taken out first.
   */
  title: string;
  /**
   * Several categories in one string, separated by commas. The spacing varies: guide 1 has none
   * after the comma, while guide 12 has "Emergency Medicine, Trauma, Training". Splitting at the
   * comma alone gives " Trauma" with a leading space there, which does not equal the "Trauma" of
   * guide 5.
   */
  categories: string;
  /**
   * Free text shown as it stands. The demo guides use Clinical Guideline, Pathway, Protocol and
   * Reference; the last of these is not among the types the generated guides draw from.
   */
  type: string;
  /**
   * The full name of the country, not a code. It is set for each guide and cannot be worked out
   * from the network: guides 5, 6 and 7 of network 4 say Canada, guide 12 of the same network says
   * United Kingdom.
   */
  country: string;
  /**
   * Year, month and day with leading zeros, as in 2025-03-14. In this form the order of the
   * strings is the order of the dates, and no time zone is involved as long as the value is
   * handled as text.
   */
  dateCreated: string;
  /**
   * Same form as `dateCreated` and never earlier than it in the demo data. A guide that has not
   * been changed repeats the creation date, as guides 3 and 7 do, so equal dates are a normal case
   * and not missing data.
   */
  dateModified: string;
  /** The network's web-analytics tracker id, or null. */
  trackerId: string | null;
  /**
   * The introduction as HTML. Each guide in the list begins it with `DEMO_NOTE`, which is how the
   * statement about demo content reaches the reader. A new guide has to put the note in itself,
   * because nothing adds it later in this module.
   */
  text: string;
  /**
   * HTML, or an empty string when the guide has no warning, as in guides 3 and 6. It is never
   * null, so a test for an empty string is enough to decide whether there is one.
   */
  warning: string;
  /**
   * The sections in reading order. The title is a short heading and the content is HTML, which may
   * be empty: "Local contacts" in guide 1 has a title and nothing below it. A reader must
   * therefore not take empty content as the end of the list or as an error.
   */
  contents: { title: string; content: string }[];
  /** Names of entries in `guideFiles`; `size: false` leaves the size out of the record. */
  attachments: { file: string; size?: false }[];
  /**
   * The text of a reference is in `author`, title and year included, and may contain markup such
   * as `em`. The key may be missing: guide 1 ends its list with an empty object, and guide 4 has
   * two of them and nothing else. The length of the list is thus not the number of references that
   * have text.
   */
  citations: { author?: string }[];
  /** Names of entries in `files` or `guideFiles`, in list order. */
  logos: string[];
  /**
   * An empty array when the guide has none. Most guides with assists have one, and guide 8 has
   * two, so code must not stop at the first. The arrays hold the constants defined above the guide
   * list by reference, so changing a node through a guide changes the constant too.
   */
  assists: DemoAssist[];
}

/**
 * Kept as ready HTML, so that a guide can put it straight in front of its own first paragraph. The
 * generated guides have a constant of the same name with other wording; a change here does not
 * reach them.
 */
const DEMO_NOTE =
  '<p class="demo-note"><em>Demo content of the Mervalis reference server: fictional, written for trying the app. It is not clinical advice.</em></p>';

/**
 * Builds the address of a file from its `name`. The result begins with the marker for the server's
 * address, so it is not a usable link until the marker has been replaced. The name goes in twice,
 * once to find the file and once as `filename`.
 */
function download(name: string): string {
  // Encoding keeps characters of the name from being read as part of the address. "ECG lead
  // placement.png" becomes "ECG%20lead%20placement.png", and an ampersand or equals sign in a name
  // becomes %26 or %3D instead of starting a new parameter. It also turns a double quote into %22,
  // so the result cannot end the `src` attribute it is put into.
  const value = encodeURIComponent(name);
  return `${SERVER_ORIGIN}/frontend/download.php?file=${value}&filename=${value}`;
}

/**
 * Gives the picture a paragraph of its own, so a call belongs between blocks and not inside
 * another paragraph. Guide 12 writes its tags by hand in one section, because two pictures share a
 * paragraph there. The `alt` text goes in unescaped, so it must not contain a double quote. The
 * name has to be that of an entry in `guideFiles`, which is not checked here.
 */
function img(name: string, alt: string): string {
  return `<p><img src="${download(name)}" alt="${alt}"></p>`;
}

/**
 * Turns plain arrays into a table with one heading row. Cells go in unescaped, so they may hold
 * markup, and a literal less-than sign or ampersand has to be written as an entity by the caller.
 */
function table(head: string[], rows: string[][]): string {
  // One helper serves both kinds of row, with the tag as the only difference. `cells('td', ['0–3',
  // 'Low'])` gives `<tr><td>0–3</td><td>Low</td></tr>`, and the same call with `th` gives a
  // heading row.
  const cells = (tag: string, row: string[]) =>
    `<tr>${row.map((c) => `<${tag}>${c}</${tag}>`).join('')}</tr>`;
  // The rows are not compared with the heading, so each must have as many cells as `head` has or
  // the columns no longer line up. With no rows the table still has its heading and an empty body.
  return `<table><thead>${cells('th', head)}</thead><tbody>${rows.map((r) => cells('td', r)).join('')}</tbody></table>`;
}

/**
 * Guides find a file by its exact `name`, spaces and ending included. The other two names may
 * differ from it: "Chest pain pathway 2026.pdf" has its own `dlName` with an ampersand and a
 * shorter `path`. In this list pictures need no token and PDF files do. Several paths are repeated
 * in the picture list of the generated guides, so moving a file means changing both places.
 */
export const guideFiles: DemoGuideFile[] = [
  {
    name: 'ECG lead placement.png',
    dlName: 'ECG lead placement.png',
    path: 'ecg-lead-placement.png',
    needsToken: false,
    picture: { kind: 'flow', colour: '#1f6fb2', width: 480, height: 240 },
  },
  {
    name: 'Chest pain risk score chart.png',
    dlName: 'Chest pain risk score chart.png',
    path: 'chest-pain-risk-chart.png',
    needsToken: false,
    picture: { kind: 'bars', colour: '#c0392b', width: 480, height: 280 },
  },
  {
    name: 'Sepsis bundle timeline.jpg',
    dlName: 'Sepsis bundle timeline.jpg',
    path: 'sepsis-bundle-timeline.jpg',
    needsToken: false,
    picture: { kind: 'flow', colour: '#2b9a48', width: 480, height: 200 },
  },
  {
    name: 'Ward round photo.jpg',
    dlName: 'Ward round photo.jpg',
    path: 'ward-round-photo.jpg',
    needsToken: false,
    picture: { kind: 'scene', colour: '#3b7d4f', width: 640, height: 360 },
  },
  {
    name: 'Tourniquet position.png',
    dlName: 'Tourniquet position.png',
    path: 'tourniquet-position.png',
    needsToken: false,
    picture: { kind: 'rings', colour: '#c0392b', width: 400, height: 300 },
  },
  {
    name: 'Scene safety view.jpg',
    dlName: 'Scene safety view.jpg',
    path: 'scene-safety-view.jpg',
    needsToken: false,
    picture: { kind: 'scene', colour: '#6e5a3a', width: 800, height: 450 },
  },
  {
    name: 'Peak flow chart.png',
    dlName: 'Peak flow chart.png',
    path: 'peak-flow-chart.png',
    needsToken: false,
    picture: { kind: 'bars', colour: '#0b6e8a', width: 480, height: 260 },
  },
  {
    name: 'Burns area estimate.png',
    dlName: 'Burns area estimate.png',
    path: 'burns-area-estimate.png',
    needsToken: false,
    picture: { kind: 'rings', colour: '#d35400', width: 360, height: 360 },
  },
  {
    name: 'Chest pain pathway 2026.pdf',
    dlName: 'Chest pain pathway & checklist.pdf',
    path: 'chest-pain-pathway.pdf',
    needsToken: true,
    pdf: {
      heading: 'Chest pain pathway (demo)',
      lines: [
        'Demo attachment of the Mervalis reference server. Fictional; not clinical advice.',
        '1. Record a 12-lead ECG within 10 minutes of arrival.',
        '2. Take a focused history and examination.',
        '3. Use the risk score chart of the guide.',
        '4. Discuss high-risk patients with the on-call team.',
      ],
    },
  },
  {
    name: 'Sepsis screening tool.pdf',
    dlName: 'Sepsis screening tool.pdf',
    path: 'sepsis-screening-tool.pdf',
    needsToken: true,
    pdf: {
      heading: 'Sepsis screening tool (demo)',
      lines: [
        'Demo attachment of the Mervalis reference server. Fictional; not clinical advice.',
        'Screen every adult with a suspected infection and an abnormal observation.',
        'Start the one-hour bundle when a red flag is present.',
      ],
    },
  },
  {
    name: 'Haemorrhage pack checklist.pdf',
    dlName: 'Haemorrhage pack checklist.pdf',
    path: 'haemorrhage-pack-checklist.pdf',
    needsToken: true,
    pdf: {
      heading: 'Major haemorrhage pack checklist (demo)',
      lines: [
        'Demo attachment of the Mervalis reference server. Fictional; not clinical advice.',
        'Check: tourniquets, haemostatic dressings, pelvic binder, warming blanket.',
      ],
    },
  },
  {
    name: 'Asthma action plan.pdf',
    dlName: 'Asthma action plan.pdf',
    path: 'asthma-action-plan.pdf',
    needsToken: true,
    pdf: {
      heading: 'Asthma action plan (demo)',
      lines: ['Demo attachment of the Mervalis reference server. Fictional; not clinical advice.'],
    },
  },
  {
    name: 'Stroke unit logo.png',
    dlName: 'Stroke unit logo.png',
    path: 'stroke-unit-logo.png',
    needsToken: false,
    picture: { kind: 'rings', colour: '#7a2e8c', width: 96, height: 96 },
  },
];

// ---- decision assists -------------------------------------------------------------------

function node(
  node_id: string | number,
  type: string,
  text: string,
  children: DemoTreeNode[] = [],
  long_text?: string,
): DemoTreeNode {
  // The optional keys are spread in only when they have a value, so an ending node has no
  // `children` key at all instead of an empty array. Node 1103 shows why callers pass `[]`: the
  // detail text comes after the children in the parameter list. The result for it has `long_text`
  // and no `children`. An empty detail text is dropped in the same way.
  return {
    node_id,
    type,
    text,
    ...(long_text ? { long_text } : {}),
    ...(children.length ? { children } : {}),
  };
}

/**
 * Twelve nodes, 1100 to 1111, numbered from the top down along each branch. `start` is 1101, so
 * the step-by-step view opens with the ECG question while the tree still shows its root 1100. With
 * no ST elevation and a normal troponin the path is 1101, 1104, 1105, 1108, 1109, 1110 and ends at
 * 1111. Node 1105 is a task and a question in one, so its choices hang directly below it.
 */
const CHEST_PAIN_ASSIST: DemoAssist = {
  id: 11,
  treeview: 'Chest pain triage',
  start: 1101,
  steps: [
    node(1100, 'treeStart', 'Adult with chest pain', [
      node(1101, 'question', 'Is the ECG showing ST elevation?', [
        node(1102, 'answer', 'Yes, ST elevation', [
          node(
            1103,
            'recommendation',
            'Activate the primary angioplasty pathway',
            [],
            '<p>Call the cardiac centre on the <strong>direct line</strong> and transfer without delay.</p>',
          ),
        ]),
        node(1104, 'answer', 'No ST elevation', [
          node(1105, 'task_with_question', 'Take a high-sensitivity troponin. Is it raised?', [
            node(1106, 'has_recommendation', 'Troponin raised', [
              node(1107, 'recommendation', 'Treat as acute coronary syndrome and refer to cardiology'),
            ]),
            node(1108, 'has_task', 'Troponin normal', [
              node(1109, 'task', 'Repeat the troponin after three hours', [
                node(1110, 'question_after_task', 'Still normal and pain settled', [
                  node(1111, 'recommendation', 'Consider discharge with safety-netting advice'),
                ]),
              ]),
            ]),
          ]),
        ]),
      ]),
    ]),
  ],
};

/**
 * This tree has string ids throughout and starts at its root, unlike the chest pain assist. The
 * second question is nested in the "no" branch of the first: without a red flag the path runs from
 * `sp-red-no` to `sp-amber`, and without an amber flag on to `sp-routine`. Detail text sits on a
 * question that has children as well as on an ending node, so both cases occur.
 */
const SEPSIS_ASSIST: DemoAssist = {
  id: 'sepsis-screen',
  treeview: 'Sepsis screen',
  start: 'sp-start',
  steps: [
    node('sp-start', 'treeStart', 'Adult who may have an infection', [
      node(
        'sp-red',
        'question',
        'Is any red flag present?',
        [
          node('sp-red-yes', 'has_recommendation', 'One or more red flags', [
            node(
              'sp-bundle',
              'recommendation',
              'Start the one-hour sepsis bundle',
              [],
              '<ul><li>Give oxygen to target saturation</li><li>Take blood cultures</li><li>Give antibiotics</li><li>Give fluids</li><li>Measure lactate</li><li>Monitor urine output</li></ul>',
            ),
          ]),
          node('sp-red-no', 'has_question', 'No red flag', [
            node('sp-amber', 'question', 'Is any amber flag present?', [
              node('sp-amber-yes', 'answer', 'Amber flag present', [
                node('sp-review', 'task', 'Senior review within one hour'),
              ]),
              node('sp-amber-no', 'answer', 'No amber flag', [
                node('sp-routine', 'recommendation', 'Routine care and re-screen if worse'),
              ]),
            ]),
          ]),
        ],
        '<p>Red flags: new confusion, systolic pressure of 90 or less, heart rate over 130, respiratory rate of 25 or more.</p>',
      ),
    ]),
  ],
};

/**
 * Two separate assists for one guide, in the order they are listed. They use the same node ids, 1
 * to 6, and the same start value, so only the assist ids 31 and 32 tell their nodes apart.
 * Progress or selection stored by node id alone would carry over from one to the other. The second
 * one also has the only `custom_note` node of the demo trees.
 */
const ANAPHYLAXIS_ASSISTS: DemoAssist[] = [
  {
    id: 31,
    treeview: 'Anaphylaxis first steps',
    start: 1,
    steps: [
      node(1, 'treeStart', 'Suspected anaphylaxis', [
        node(2, 'question', 'Airway, breathing or circulation problem?', [
          node(3, 'answer', 'Yes', [node(4, 'task', 'Give intramuscular adrenaline now')]),
          node(5, 'answer', 'No', [node(6, 'recommendation', 'Observe and treat skin features')]),
        ]),
      ]),
    ],
  },
  {
    id: 32,
    treeview: 'After the first dose',
    start: 1,
    steps: [
      node(1, 'treeStart', 'Five minutes after adrenaline', [
        node(2, 'question', 'Has the patient improved?', [
          node(3, 'answer', 'No improvement', [node(4, 'task', 'Repeat the dose and call for help')]),
          node(5, 'answer', 'Improved', [node(6, 'custom_note', 'Observe for at least six hours')]),
        ]),
      ]),
    ],
  },
];

/**
 * A question nested in the "no" branch of another. Nodes 6103 and 6107 carry the same text,
 * "Immobilise and transport", at different depths, so a node must be told apart by its id and not
 * by its text. An injury without a dangerous mechanism but with neck tenderness runs 6101, 6104,
 * 6105, 6106 and ends at 6107.
 */
const SPINAL_ASSIST: DemoAssist = {
  id: 61,
  treeview: 'Spinal immobilisation decision',
  start: 6100,
  steps: [
    node(6100, 'treeStart', 'Injured patient', [
      node(6101, 'question', 'Dangerous mechanism of injury?', [
        node(6102, 'answer', 'Yes', [node(6103, 'recommendation', 'Immobilise and transport')]),
        node(6104, 'answer', 'No', [
          node(6105, 'question', 'Any midline neck tenderness or new neurology?', [
            node(6106, 'answer', 'Yes', [node(6107, 'recommendation', 'Immobilise and transport')]),
            node(6108, 'answer', 'No', [node(6109, 'recommendation', 'No immobilisation needed')]),
          ]),
        ]),
      ]),
    ]),
  ],
};

/**
 * Lengthens the `text` of a node; it has nothing to do with `long_text`. In the tree below it is
 * used for tasks and recommendations, while the choices keep their short labels.
 */
function long(text: string): string {
  // Adds the same sentence of about 160 characters each time, so the long nodes end alike and
  // differ only at the beginning. The given text must bring its own closing full stop or question
  // mark, since only a space is put between the two.
  return `${text} Check the patient again after every step, tell the receiving team what was done and when, and write the times down so the next team can follow the course of care.`;
}

/** The large assist: 43 nodes on 10 levels, with long node texts. */
const HAEMORRHAGE_ASSIST: DemoAssist = {
  id: 'mh-protocol',
  treeview: 'Major haemorrhage: from first contact to handover',
  start: 'mh-start',
  steps: [
    node('mh-start', 'treeStart', 'Injured patient who is bleeding heavily or may be bleeding inside', [
      node(
        'mh-catastrophic',
        'question',
        'Is there catastrophic bleeding from a limb that pressure does not stop?',
        [
          node('mh-limb-yes', 'answer', 'Yes: bleeding from a limb that direct pressure does not control', [
            node(
              'mh-tourniquet',
              'task',
              long('Apply a tourniquet high and tight on the limb and note the time.'),
              [
                node(
                  'mh-tq-check',
                  'question_after_task',
                  'Has the bleeding stopped after the tourniquet is tight?',
                  [
                    node('mh-tq-stopped', 'answer', 'Bleeding stopped and the distal pulse is gone', [
                      node(
                        'mh-tq-airway',
                        'task',
                        long('Move on to airway and breathing, keeping the tourniquet in place.'),
                      ),
                    ]),
                    node('mh-tq-ongoing', 'answer', 'Bleeding continues despite the first tourniquet', [
                      node(
                        'mh-tq-second',
                        'task',
                        long('Apply a second tourniquet just above the first one.'),
                        [
                          node(
                            'mh-tq-second-check',
                            'question_after_task',
                            'Controlled after the second tourniquet?',
                            [
                              node('mh-tq2-yes', 'answer', 'Controlled', [
                                node(
                                  'mh-tq2-go',
                                  'recommendation',
                                  long('Transport to the major trauma centre.'),
                                ),
                              ]),
                              node('mh-tq2-no', 'answer', 'Still bleeding', [
                                node(
                                  'mh-tq2-pack',
                                  'recommendation',
                                  long('Pack the wound with haemostatic gauze and press for three minutes.'),
                                ),
                              ]),
                            ],
                          ),
                        ],
                      ),
                    ]),
                  ],
                ),
              ],
            ),
          ]),
          node(
            'mh-junctional',
            'answer',
            'Yes: bleeding from the groin, armpit or neck where no tourniquet fits',
            [
              node(
                'mh-pack',
                'task',
                long('Pack the wound tightly with haemostatic gauze and hold firm pressure.'),
                [
                  node(
                    'mh-pack-check',
                    'question_after_task',
                    'Is the bleeding controlled after packing and pressure?',
                    [
                      node('mh-pack-yes', 'answer', 'Controlled', [
                        node('mh-pack-dress', 'task', long('Apply a pressure dressing over the packing.')),
                      ]),
                      node('mh-pack-no', 'answer', 'Not controlled', [
                        node(
                          'mh-pack-call',
                          'recommendation',
                          long('Keep pressing and call the senior clinician for a junctional device.'),
                        ),
                      ]),
                    ],
                  ),
                ],
              ),
            ],
          ),
          node('mh-limb-no', 'has_question', 'No catastrophic external bleeding is seen', [
            node(
              'mh-shock',
              'question',
              'Are there signs of shock: pale, clammy, fast pulse, low blood pressure or confusion?',
              [
                node('mh-shock-yes', 'answer', 'Signs of shock are present', [
                  node(
                    'mh-activate',
                    'task_with_question',
                    long('Activate the major haemorrhage protocol. Is the pelvis a likely source?'),
                    [
                      node(
                        'mh-pelvis-yes',
                        'has_task',
                        'Pelvic injury is likely from the mechanism or examination',
                        [
                          node(
                            'mh-binder',
                            'task',
                            long('Apply a pelvic binder at the level of the greater trochanters.'),
                            [
                              node(
                                'mh-binder-txa',
                                'task',
                                long('Give tranexamic acid if within three hours of injury.'),
                              ),
                            ],
                          ),
                        ],
                      ),
                      node('mh-pelvis-no', 'has_task', 'Pelvis is not the likely source', [
                        node('mh-chest', 'question', 'Is there a chest or abdominal source?', [
                          node('mh-chest-yes', 'answer', 'Chest or abdominal source suspected', [
                            node(
                              'mh-chest-rx',
                              'recommendation',
                              long('Keep the time on scene short and go straight to the surgical team.'),
                            ),
                          ]),
                          node('mh-chest-no', 'answer', 'No clear source found', [
                            node(
                              'mh-search',
                              'task',
                              long('Search again for long-bone fractures and scalp wounds.'),
                            ),
                          ]),
                        ]),
                      ]),
                    ],
                  ),
                  node(
                    'mh-products',
                    'task',
                    long('Give blood products one to one if they are carried, else small fluid boluses.'),
                    [
                      node(
                        'mh-target',
                        'recommendation',
                        long('Aim for a palpable radial pulse, not a normal blood pressure.'),
                      ),
                    ],
                  ),
                ]),
                node('mh-shock-no', 'answer', 'No signs of shock at present', [
                  node(
                    'mh-observe',
                    'task',
                    long('Measure pulse, blood pressure and breathing every five minutes.'),
                    [
                      node(
                        'mh-worse',
                        'question_after_task',
                        'Does the patient get worse during observation?',
                        [
                          node('mh-worse-yes', 'answer', 'Yes, getting worse', [
                            node(
                              'mh-worse-activate',
                              'recommendation',
                              'Go back to the shock branch and activate the protocol',
                            ),
                          ]),
                          node('mh-worse-no', 'answer', 'No, stable', [
                            node(
                              'mh-handover',
                              'recommendation',
                              long('Transport and hand over using a structured handover.'),
                            ),
                          ]),
                        ],
                      ),
                    ],
                  ),
                ]),
              ],
            ),
          ]),
        ],
      ),
    ]),
  ],
};

// ---- the guides --------------------------------------------------------------------------

export const guides: DemoGuide[] = [
  {
    id: 1,
    networkId: 1,
    title: 'Chest Pain Assessment in the Emergency Department',
    categories: 'Cardiology,Emergency Medicine',
    type: 'Clinical Guideline',
    country: 'United Kingdom',
    dateCreated: '2025-03-14',
    dateModified: '2026-01-09',
    trackerId: 'UA-100001-1',
    text: `${DEMO_NOTE}<p>How to assess an adult who comes to the emergency department with chest pain: the first ten minutes, the ECG, troponin testing and who can go home.</p>`,
    warning:
      '<p>Every patient with chest pain needs an ECG within <strong>10 minutes</strong> of arrival. See the <a href="https://www.resus-council.example.org/als">resuscitation guidance</a> for cardiac arrest.</p>',
    contents: [
      {
        title: 'First ten minutes',
        content: `<p>Triage every adult with chest pain as <strong>urgent</strong>. Record pulse, blood pressure, oxygen saturation and a 12-lead ECG.</p>${img('ECG lead placement.png', 'ECG lead placement diagram')}<p>Place the chest leads as the diagram shows; poor lead placement is a common cause of misleading tracings.</p>`,
      },
      {
        title: 'History and examination',
        content:
          '<p>Ask about the character of the pain, its radiation, the time it started and what makes it worse. Chest pain with breathlessness, sweating or collapse points to a serious cause.</p><ul><li>Cardiac: pressure, heaviness, radiation to arm or jaw</li><li>Pulmonary embolism: pleuritic pain, calf swelling</li><li>Aortic dissection: tearing pain radiating to the back</li></ul>',
      },
      {
        title: 'Risk score',
        content: `<p>Score the risk with the chart below before you decide on further tests.</p>${img('Chest pain risk score chart.png', 'Risk score chart')}${table(
          ['Score', 'Risk', 'Action'],
          [
            ['0–3', 'Low', 'Consider early discharge'],
            ['4–6', 'Moderate', 'Admit for observation'],
            ['7–10', 'High', 'Refer to cardiology now'],
          ],
        )}`,
      },
      {
        title: 'Troponin testing',
        content:
          '<p>Take a high-sensitivity troponin on arrival and repeat it after three hours when the first value is normal and pain began less than six hours ago. See the <a href="guide.php?id=2">sepsis guide</a> when fever and chest pain come together.</p>',
      },
      {
        title: 'Discharge and safety-netting',
        content:
          '<p>Patients at low risk with two normal troponin results may go home. Give written advice and tell them to return at once if the pain comes back. The national leaflet is at <a href="https://patient-info.example.org/chest-pain?lang=en&amp;v=2">patient information</a>.</p>',
      },
      { title: 'Local contacts', content: '' },
    ],
    attachments: [{ file: 'Chest pain pathway 2026.pdf' }],
    citations: [
      {
        author:
          'Hallam R, Osei K. <em>Early assessment of chest pain.</em> Demo J Emerg Care. 2024;12:33–41.',
      },
      { author: 'Northbridge Health Cardiology Group. Local troponin pathway. 2025.' },
      {},
    ],
    logos: ['Northbridge Health logo.png'],
    assists: [CHEST_PAIN_ASSIST],
  },
  {
    id: 2,
    networkId: 1,
    title: 'Sepsis Screening in Adults <small>(2026 edition)</small>',
    categories: 'Emergency Medicine,Infection',
    type: 'Clinical Guideline',
    country: 'United Kingdom',
    dateCreated: '2024-11-02',
    dateModified: '2026-02-20',
    trackerId: 'UA-100001-1',
    text: `${DEMO_NOTE}<p>Screening adults with a suspected infection for sepsis, and the one-hour bundle.</p>`,
    warning:
      '<p>Sepsis can kill within hours. <strong>Do not wait</strong> for test results before starting the bundle.</p>',
    contents: [
      {
        title: 'Who to screen',
        content:
          '<p>Screen every adult with a suspected infection and any abnormal observation: temperature, heart rate, respiratory rate, blood pressure or new confusion.</p>',
      },
      {
        title: 'Red flags',
        content: table(
          ['Sign', 'Red flag value'],
          [
            ['Systolic blood pressure', '90 mmHg or less'],
            ['Heart rate', 'more than 130 per minute'],
            ['Respiratory rate', '25 per minute or more'],
            ['Mental state', 'new confusion'],
          ],
        ),
      },
      {
        title: 'The one-hour bundle',
        content: `<p>Start all six steps within one hour of recognising sepsis.</p>${img('Sepsis bundle timeline.jpg', 'Bundle timeline')}<ol><li>Oxygen</li><li>Blood cultures</li><li>Antibiotics</li><li>Fluids</li><li>Lactate</li><li>Urine output</li></ol>`,
      },
      {
        title: 'On the ward',
        content: `${img('Ward round photo.jpg', 'Ward round')}<p>Re-screen on every ward round. Patients with chest pain and fever also need the <a href="guide.php?id=1">chest pain assessment</a>.</p>`,
      },
    ],
    attachments: [{ file: 'Sepsis screening tool.pdf' }],
    citations: [{ author: 'Demo Sepsis Collaborative. <em>Screening and the one-hour bundle.</em> 2025.' }],
    logos: ['Northbridge Health logo.png', 'St. Aldric Hospital Group logo.png'],
    assists: [SEPSIS_ASSIST],
  },
  {
    id: 3,
    networkId: 1,
    title: 'Fever in Children under Five',
    categories: 'Paediatrics,Infection',
    type: 'Pathway',
    country: 'United Kingdom',
    dateCreated: '2025-06-01',
    dateModified: '2025-06-01',
    trackerId: null,
    text: `${DEMO_NOTE}<p>Assessing a feverish child under five with the traffic-light system.</p>`,
    warning: '',
    contents: [
      {
        title: 'Traffic-light system',
        content: table(
          ['Colour', 'Meaning'],
          [
            ['Green', 'low risk: home care with advice'],
            ['Amber', 'intermediate risk: review or admit'],
            ['Red', 'high risk: urgent paediatric assessment'],
          ],
        ),
      },
      {
        title: 'Measuring temperature',
        content:
          '<p>Use an electronic thermometer in the armpit for infants under four weeks; in older children an infrared ear thermometer may be used. Readings of 38&nbsp;°C or more count as fever. A child whose temperature is &lt; 36&nbsp;°C needs the same care.</p>',
      },
      {
        title: 'Advice for parents',
        content:
          '<p>Give fluids often, dress the child lightly and check on them at night. Return if a rash appears that does not fade under a glass.</p>',
      },
    ],
    attachments: [],
    citations: [],
    logos: [],
    assists: [],
  },
  {
    id: 4,
    networkId: 1,
    title: 'Acute Asthma in Adults',
    categories: 'Respiratory,Emergency Medicine',
    type: 'Clinical Guideline',
    country: 'United Kingdom',
    dateCreated: '2023-09-18',
    dateModified: '2025-12-02',
    trackerId: 'UA-100001-1',
    text: `${DEMO_NOTE}<p>Assessing how severe an asthma attack is and treating it.</p>`,
    warning: '<p>Silent chest, cyanosis or exhaustion mean <strong>life-threatening</strong> asthma.</p>',
    contents: [
      {
        title: 'Severity',
        content: `${img('Peak flow chart.png', 'Peak flow chart')}${table(
          ['Severity', 'Peak flow (% of best)'],
          [
            ['Moderate', '50–75'],
            ['Acute severe', '33–50'],
            ['Life-threatening', 'below 33'],
          ],
        )}`,
      },
      {
        title: 'Treatment',
        content:
          '<p>Give oxygen to a target saturation of 94–98%, a nebulised bronchodilator, and steroids by mouth. Repeat the nebuliser every 15–30 minutes when needed.</p>',
      },
      {
        title: 'Before discharge',
        content:
          '<p>Check inhaler technique, give a written action plan and arrange follow-up within two working days. Patients with chest pain as well: see <a href="#/tab/guide/1">chest pain assessment</a>.</p>',
      },
    ],
    attachments: [{ file: 'Asthma action plan.pdf', size: false }],
    citations: [{}, {}],
    logos: ['Northbridge Health logo.png'],
    assists: [],
  },
  {
    id: 5,
    networkId: 4,
    title: 'Major Haemorrhage Control',
    categories: 'Trauma,Resuscitation',
    type: 'Protocol',
    country: 'Canada',
    dateCreated: '2025-01-20',
    dateModified: '2026-03-01',
    trackerId: 'UA-400004-2',
    text: `${DEMO_NOTE}<p>Stopping catastrophic bleeding before and after arrival at hospital.</p>`,
    warning: '<p>Catastrophic bleeding comes <strong>before</strong> airway: &lt;C&gt;ABC.</p>',
    contents: [
      {
        title: 'Tourniquets',
        content: `<p>Apply a tourniquet high and tight on the limb. Note the time on the patient's forehead or the tourniquet.</p>${img('Tourniquet position.png', 'Tourniquet position')}`,
      },
      {
        title: 'Haemostatic dressings',
        content:
          '<p>Pack junctional wounds with haemostatic gauze and press for at least three minutes. Manufacturer guidance: <a href="https://www.haemostat-maker.example.com/use">instructions for use</a> and <a href="https://www.haemostat-maker.example.com/use">the same instructions again</a>.</p>',
      },
      {
        title: 'Scene safety',
        content: `${img('Scene safety view.jpg', 'Scene overview')}<p>Check the scene for traffic, fire and unstable structures before you approach.</p>`,
      },
      {
        title: 'Tranexamic acid',
        content:
          '<p>Give tranexamic acid within three hours of injury to patients with signs of significant bleeding. Do not give it after three hours.</p>',
      },
      {
        title: 'Handover',
        content:
          '<p>Use a structured handover: age, time of injury, mechanism, injuries found, signs and treatment given. See also <a href="guide.php?id=6">spinal immobilisation</a>.</p>',
      },
    ],
    attachments: [{ file: 'Haemorrhage pack checklist.pdf' }],
    citations: [
      { author: 'Riverside Trauma Collaborative. <em>Haemorrhage control standard.</em> 2025.' },
      { author: 'Mbeki L, Carter J. Tourniquet time and limb outcome. Demo Trauma Rev. 2023;8:101–9.' },
    ],
    logos: ['Riverside Trauma & Rescue logo=v2.png'],
    assists: [HAEMORRHAGE_ASSIST],
  },
  {
    id: 6,
    networkId: 4,
    title: 'Spinal Immobilisation',
    categories: 'Trauma,Pre-hospital',
    type: 'Protocol',
    country: 'Canada',
    dateCreated: '2024-05-05',
    dateModified: '2025-10-10',
    trackerId: 'UA-400004-2',
    text: `${DEMO_NOTE}<p>Deciding who needs spinal immobilisation after injury.</p>`,
    warning: '',
    contents: [
      {
        title: 'Who needs immobilisation',
        content:
          '<p>Immobilise after a dangerous mechanism, with midline spinal tenderness, or with new neurological signs.</p>',
      },
      {
        title: 'How to immobilise',
        content:
          '<p>Keep the head in line by hand, then use a scoop stretcher and head blocks. Avoid long boards for transport.</p>',
      },
      {
        title: 'Bleeding first',
        content:
          '<p>Control catastrophic bleeding first: see <a href="guide.php?id=5">major haemorrhage control</a>.</p>',
      },
    ],
    attachments: [],
    citations: [{ author: 'Riverside Trauma Collaborative. Spinal care review. 2024.' }],
    logos: ['Riverside Trauma & Rescue logo=v2.png'],
    assists: [SPINAL_ASSIST],
  },
  {
    id: 7,
    networkId: 4,
    title: 'Burns: First Aid and Assessment',
    categories: 'Trauma,Burns',
    type: 'Pathway',
    country: 'Canada',
    dateCreated: '2025-08-08',
    dateModified: '2025-08-08',
    trackerId: null,
    text: `${DEMO_NOTE}<p>Cooling a burn, estimating its area and deciding where to send the patient.</p>`,
    warning: '<p>Cool the burn with running water for <strong>20 minutes</strong>; do not use ice.</p>',
    contents: [
      {
        title: 'Cooling',
        content: '<p>Cool with running tap water for twenty minutes, up to three hours after the burn.</p>',
      },
      {
        title: 'Estimating the area',
        content: `${img('Burns area estimate.png', 'Burn area estimate')}<p>The patient's palm with fingers is about 1% of body surface area.</p>`,
      },
      {
        title: 'Referral',
        content: table(
          ['Burn', 'Refer to'],
          [
            ['More than 10% in adults', 'burns centre'],
            ['Face, hands, feet, genitals', 'burns unit'],
            ['Small superficial burn', 'primary care'],
          ],
        ),
      },
    ],
    attachments: [],
    citations: [],
    logos: ['Riverside Trauma & Rescue logo=v2.png'],
    assists: [],
  },
  {
    id: 8,
    networkId: 1,
    title: 'Anaphylaxis',
    categories: 'Emergency Medicine,Allergy',
    type: 'Clinical Guideline',
    country: 'United Kingdom',
    dateCreated: '2025-02-02',
    dateModified: '2026-02-02',
    trackerId: 'UA-100001-1',
    text: `${DEMO_NOTE}<p>Recognising anaphylaxis and giving adrenaline without delay.</p>`,
    warning:
      '<p>Give intramuscular adrenaline <strong>first</strong>. Antihistamines are not first-line treatment.</p>',
    contents: [
      {
        title: 'Recognition',
        content:
          '<p>Sudden airway, breathing or circulation problems, usually with skin changes, after exposure to a trigger.</p>',
      },
      {
        title: 'Adrenaline doses',
        content: table(
          ['Age', 'Intramuscular dose'],
          [
            ['Adult and child over 12', '500 micrograms'],
            ['Child 6–12 years', '300 micrograms'],
            ['Child under 6 years', '150 micrograms'],
          ],
        ),
      },
      {
        title: 'Observation',
        content:
          '<p>Observe for at least six hours after symptoms settle; longer after a severe reaction.</p>',
      },
    ],
    attachments: [],
    citations: [{ author: 'Demo Allergy Society. Anaphylaxis: emergency treatment. 2025.' }],
    logos: ['Northbridge Health logo.png'],
    assists: ANAPHYLAXIS_ASSISTS,
  },
  {
    id: 9,
    networkId: 6,
    title: 'Hypoglycaemia in Adults with Diabetes',
    categories: 'Endocrinology,General Practice',
    type: 'Clinical Guideline',
    country: 'United Kingdom',
    dateCreated: '2025-04-04',
    dateModified: '2025-09-09',
    trackerId: null,
    text: `${DEMO_NOTE}<p>Treating low blood glucose in adults with diabetes, at home and in the practice.</p>`,
    warning: '',
    contents: [
      {
        title: 'Treatment',
        content:
          '<p>Give 15–20 g of fast-acting carbohydrate and check the glucose again after 15 minutes.</p>',
      },
    ],
    attachments: [],
    citations: [{ author: 'Highland Rural Practice Network. Diabetes pathway. 2025.' }],
    logos: ['Highland Rural Practice logo.png'],
    assists: [],
  },
  {
    id: 10,
    networkId: 2,
    title: 'Stroke Recognition',
    categories: 'Neurology,Emergency Medicine',
    type: 'Pathway',
    country: 'Ireland',
    dateCreated: '2025-07-07',
    dateModified: '2026-01-01',
    trackerId: 'UA-200002-1',
    text: `${DEMO_NOTE}<p>Recognising a stroke early and getting the patient to a stroke unit.</p>`,
    warning: '<p>Time is brain: note the time the symptoms began.</p>',
    contents: [
      {
        title: 'Face, arm, speech',
        content:
          '<p>Check for facial droop, arm weakness and speech problems; any one of them means a possible stroke.</p>',
      },
    ],
    attachments: [],
    citations: [],
    logos: ['Stroke unit logo.png'],
    assists: [],
  },
  {
    id: 12,
    networkId: 4,
    title: 'Emergency Department Picture Atlas',
    categories: 'Emergency Medicine, Trauma, Training',
    type: 'Reference',
    country: 'United Kingdom',
    dateCreated: '2025-10-01',
    dateModified: '2026-02-02',
    trackerId: null,
    text: `${DEMO_NOTE}<p>The department's teaching pictures in one place: each section shows one or two of them, for reading on the ward without a connection.</p>`,
    warning: '',
    contents: [
      {
        title: 'Heart: ECG and risk',
        content: `<p>Lead placement and the chest pain risk chart side by side.</p><p><img src="${download('ECG lead placement.png')}" alt="ECG lead placement"> <img src="${download('Chest pain risk score chart.png')}" alt="Risk score chart"></p>`,
      },
      {
        title: 'Sepsis timeline',
        content: img('Sepsis bundle timeline.jpg', 'Sepsis bundle timeline'),
      },
      {
        title: 'Bleeding control',
        content: `${img('Tourniquet position.png', 'Tourniquet position')}${img('Scene safety view.jpg', 'Scene safety view')}`,
      },
      { title: 'Breathing', content: img('Peak flow chart.png', 'Peak flow chart') },
      { title: 'Burns', content: img('Burns area estimate.png', 'Burns area estimate') },
      { title: 'On the ward', content: img('Ward round photo.jpg', 'Ward round photo') },
    ],
    attachments: [],
    citations: [{ author: 'Riverside Trauma Collaborative teaching group. Picture atlas. 2026.' }],
    logos: ['Stroke unit logo.png'],
    assists: [],
  },
];
