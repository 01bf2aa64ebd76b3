// Finds a compiled key's first match by reading the text once through an automaton that is built
// as it reads. The engine's own search for a match's place follows every thread of the key's
// program at every character, which costs the key's size at each one. Here all threads alive at
// a position, in the engine's order of preference and grouped by where their match started, form
// one state; each state's step on a character is worked out once and kept, so a search costs
// about one table look-up per character. It finds the match the engine's search finds: the
// leftmost, and of those the one the engine's order of preference picks.

/** One instruction of the engine's compiled program. */
interface Inst {
  op: number;
  out: number;
  arg: number;
  runes: ArrayLike<number>;
  matchRune(rune: number): boolean;
}

/** The engine's compiled program, as its compiled pattern holds it. */
interface Prog {
  start: number;
  numLb?: number;
  numInst(): number;
  getInst(pc: number): Inst;
}

/** The instruction kinds, named as the engine names them on its instruction class. */
interface Ops {
  ALT: number;
  ALT_MATCH: number;
  CAPTURE: number;
  EMPTY_WIDTH: number;
  FAIL: number;
  MATCH: number;
  NOP: number;
  RUNE: number;
  RUNE1: number;
  RUNE_ANY: number;
  RUNE_ANY_NOT_NL: number;
}

const OP_NAMES: ReadonlyArray<keyof Ops> = [
  'ALT',
  'ALT_MATCH',
  'CAPTURE',
  'EMPTY_WIDTH',
  'FAIL',
  'MATCH',
  'NOP',
  'RUNE',
  'RUNE1',
  'RUNE_ANY',
  'RUNE_ANY_NOT_NL',
];

// the conditions an empty-width instruction asks for, as bits of its argument
const BEGIN_LINE = 1;
const END_LINE = 2;
const BEGIN_TEXT = 4;
const END_TEXT = 8;
const WORD_BOUNDARY = 16;
const NO_WORD_BOUNDARY = 32;

// what stands on one side of a position: nothing (the text's edge), a line end, a word
// character (ASCII letters, digits, "_") or anything else
const EDGE = 0;
const NEWLINE = 1;
const WORD = 2;
const OTHER = 3;

function kindOf(unit: number): number {
  if (unit < 0) return EDGE;
  if (unit === 10) return NEWLINE;
  return (unit >= 48 && unit <= 57) ||
    (unit >= 65 && unit <= 90) ||
    (unit >= 97 && unit <= 122) ||
    unit === 95
    ? WORD
    : OTHER;
}

/** The conditions that hold at a position between characters of these kinds. */
function conditions(before: number, after: number): number {
  let flags = 0;
  if (before === EDGE) flags |= BEGIN_TEXT | BEGIN_LINE;
  if (before === NEWLINE) flags |= BEGIN_LINE;
  if (after === EDGE) flags |= END_TEXT | END_LINE;
  if (after === NEWLINE) flags |= END_LINE;
  return flags | ((before === WORD) !== (after === WORD) ? WORD_BOUNDARY : NO_WORD_BOUNDARY);
}

/** What reading one character (or the text's end) from a state gives. */
interface Step {
  readonly next: State;
  /** The group whose thread matched at this position (before the character), or -1. */
  readonly matched: number;
  /** Per group of `next`: the group of the state it came from; the state's group count stands for a match starting here. */
  readonly from: Int32Array;
  /** How many groups, from the first, stay where they are. */
  readonly kept: number;
}

/** The threads alive at a position, waiting to read its character. */
class State {
  /** Steps on the characters below 256, then on the text's end. */
  readonly steps: Array<Step | undefined> = new Array(257);
  /** Steps on the other characters. */
  wide: Map<number, Step> | undefined;

  constructor(
    /** The instructions to go on from, in order of preference. */
    readonly pcs: Int32Array,
    /** Where each group of `pcs` ends; a group holds the threads of one match start. */
    readonly ends: Int32Array,
    /** The kind of the character before. */
    readonly before: number,
    /** Whether a match was found: no new match may start after one has. */
    readonly done: boolean,
  ) {}
}

const END = 256;
const NONE = new Int32Array(0);
/** States and steps kept per key before the kept ones are dropped and built again. */
const MAX_STATES = 1000;
const MAX_STEPS = 10_000;
/**
 * Characters to read per step worked out, at least, for the kept steps to be worth dropping and
 * building again; a key that needs new steps more often gives up to the engine's own search.
 */
const READ_PER_STEP = 10;

export class KeyScanner {
  private readonly states = new Map<string, State>();
  /** Per kind of character before the search's start, the state a search starts in. */
  private readonly initial: Array<State | undefined> = [];
  // per instruction, the last step that reached it (closed) or queued it for the next position
  private readonly closed: Uint32Array;
  private readonly queued: Uint32Array;
  private generation = 0;
  /** Where each group's match started, for the state a search is in. */
  private readonly starts: Int32Array;
  /** Steps worked out, and characters read, since the kept states were last dropped. */
  private made = 0;
  private read = 0;
  private gaveUp = false;

  private constructor(
    private readonly prog: Prog,
    private readonly ops: Ops,
  ) {
    this.closed = new Uint32Array(prog.numInst());
    this.queued = new Uint32Array(prog.numInst());
    // a group holds at least one instruction, and no instruction is in two groups
    this.starts = new Int32Array(prog.numInst() + 1);
  }

  /** A scanner for the engine's compiled program, or undefined when the program is not of the kind this reads. */
  static of(prog: unknown): KeyScanner | undefined {
    if (!prog || typeof prog !== 'object') return undefined;
    const p = prog as Partial<Prog>;
    if (typeof p.start !== 'number' || typeof p.getInst !== 'function' || typeof p.numInst !== 'function')
      return undefined;
    // programs with lookbehinds need the engine's own search
    if (p.numLb) return undefined;
    const first = p.getInst.call(prog, p.start) as Inst | undefined;
    const kinds = first?.constructor as unknown as Partial<Ops> | undefined;
    if (!kinds || !OP_NAMES.every((name) => typeof kinds[name] === 'number')) return undefined;
    return new KeyScanner(prog as Prog, kinds as Ops);
  }

  /**
   * The first match that starts at or after `from`, as [start, end), or undefined when none does;
   * null when the key needs new states so often that the engine's own search is the faster.
   */
  find(text: string, from: number): [number, number] | undefined | null {
    if (this.gaveUp) return null;
    if (from > text.length) return undefined;
    const before = kindOf(from > 0 ? text.charCodeAt(from - 1) : -1);
    let state = this.initial[before] ?? this.state(NONE, NONE, before, false);
    this.initial[before] = state;
    // where each group's match started; a group comes from the same or a later one of the
    // state before, so the list is updated in place
    const starts = this.starts;
    let start = -1;
    let end = -1;
    let pos = from;
    // the characters read before `counted` are in `read`
    let counted = from;
    const length = text.length;
    for (;;) {
      let rune = -1;
      let width = 0;
      if (pos < length) {
        rune = text.charCodeAt(pos);
        width = 1;
        if (rune >= 0xd800 && rune <= 0xdbff && pos + 1 < length) {
          const low = text.charCodeAt(pos + 1);
          if (low >= 0xdc00 && low <= 0xdfff) {
            rune = (rune - 0xd800) * 1024 + (low - 0xdc00) + 0x10000;
            width = 2;
          }
        }
      }
      const step = this.step(state, rune);
      if (this.states.size > MAX_STATES || this.made > MAX_STEPS) {
        this.read += pos - counted;
        counted = pos;
        if (this.read < READ_PER_STEP * this.made) {
          this.gaveUp = true;
          this.forget();
          return null;
        }
        this.forget();
      }
      const groups = state.ends.length;
      if (step.matched >= 0) {
        start = step.matched < groups ? (starts[step.matched] as number) : pos;
        end = pos;
      }
      if (rune < 0) break;
      const sources = step.from;
      for (let g = step.kept; g < sources.length; g++) {
        const source = sources[g] as number;
        starts[g] = source < groups ? (starts[source] as number) : pos;
      }
      state = step.next;
      pos += width;
      if (state.done && state.pcs.length === 0) break;
    }
    this.read += pos - counted;
    return start < 0 ? undefined : [start, end];
  }

  private state(pcs: Int32Array, ends: Int32Array, before: number, done: boolean): State {
    const key = `${before}${done ? 1 : 0}${pcs.join(',')}/${ends.join(',')}`;
    let state = this.states.get(key);
    if (!state) {
      state = new State(pcs, ends, before, done);
      this.states.set(key, state);
    }
    return state;
  }

  /** Drops every kept state, so that memory stays bounded however many states a key has. */
  private forget(): void {
    for (const state of this.states.values()) {
      state.steps.fill(undefined);
      state.wide = undefined;
    }
    this.states.clear();
    this.initial.length = 0;
    this.made = 0;
    this.read = 0;
  }

  private step(state: State, rune: number): Step {
    // the text's end has the table's last place; characters from 256 on are in `wide`
    const at = rune < 0 ? END : rune;
    const inTable = rune < END;
    let step = inTable ? state.steps[at] : state.wide?.get(at);
    if (!step) {
      // the characters read from one state are many in some scripts: steps are bounded too
      this.made++;
      step = this.work(state, rune);
      if (inTable) state.steps[at] = step;
      else {
        state.wide ??= new Map();
        state.wide.set(at, step);
      }
    }
    return step;
  }

  /** Works out the step on `rune` (-1: the text's end), as the engine's thread-by-thread search takes it. */
  private work(state: State, rune: number): Step {
    const { prog, ops, closed, queued } = this;
    const after = kindOf(rune);
    const flags = conditions(state.before, after);
    // instructions reached at this position, and those queued for the next one, are marked
    // with this step's number
    if (this.generation === 0xffffffff) {
      closed.fill(0);
      queued.fill(0);
      this.generation = 0;
    }
    const mark = ++this.generation;
    const pcs: number[] = [];
    const ends: number[] = [];
    const from: number[] = [];
    let matched = -1;
    const stack: number[] = [];
    const groups = state.ends.length;
    // each start's threads in turn, then those of a match starting here, which come last
    threads: for (let g = 0; g <= groups; g++) {
      if (g === groups) {
        if (state.done) break;
        stack.push(prog.start);
      } else {
        const first = g === 0 ? 0 : (state.ends[g - 1] as number);
        for (let i = state.ends[g] as number; i-- > first; ) stack.push(state.pcs[i] as number);
      }
      const count = pcs.length;
      while (stack.length > 0) {
        let pc = stack.pop() as number;
        while (pc !== 0 && closed[pc] !== mark) {
          closed[pc] = mark;
          const inst = prog.getInst(pc);
          const op = inst.op;
          if (op === ops.ALT || op === ops.ALT_MATCH) {
            stack.push(inst.arg);
            pc = inst.out;
          } else if (op === ops.NOP || op === ops.CAPTURE) pc = inst.out;
          else if (op === ops.EMPTY_WIDTH) pc = (inst.arg & ~flags) === 0 ? inst.out : 0;
          else if (op === ops.MATCH) {
            // a thread matched: every thread it is preferred to stops here
            matched = g;
            stack.length = 0;
            if (pcs.length > count) {
              ends.push(pcs.length);
              from.push(g);
            }
            break threads;
          } else {
            const out = inst.out;
            if (rune >= 0 && out !== 0 && queued[out] !== mark && reads(inst, op, ops, rune)) {
              queued[out] = mark;
              pcs.push(out);
            }
            pc = 0;
          }
        }
      }
      if (pcs.length > count) {
        ends.push(pcs.length);
        from.push(g);
      }
    }
    const next = this.state(Int32Array.from(pcs), Int32Array.from(ends), after, state.done || matched >= 0);
    let kept = 0;
    while (kept < from.length && kept < groups && from[kept] === kept) kept++;
    return { next, matched, from: Int32Array.from(from), kept };
  }
}

function reads(inst: Inst, op: number, ops: Ops, rune: number): boolean {
  if (op === ops.RUNE) return inst.matchRune(rune);
  if (op === ops.RUNE1) return rune === inst.runes[0];
  if (op === ops.RUNE_ANY) return true;
  if (op === ops.RUNE_ANY_NOT_NL) return rune !== 10;
  return false;
}
