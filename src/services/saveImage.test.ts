/*
 * Checks image downloads into the app folder: the name and url used, the failures, how transfers
 * queue, and which files are removed later. MemoryFiles plays the device storage and records each
 * transfer. With holdTransfers set, a transfer stays open until the case ends it through held,
 * which lists transfers in the order they began. Those cases wait on settle() before they look,
 * because a download reaches its transfer only after asynchronous steps.
 */
import { describe, expect, it } from 'vitest';
import { MEMORY_FILE_ROOT, MemoryFiles } from '../platform/memory/memoryFiles';
import type { LocalFile } from '../platform/platform';
import {
  encodeWholeUrl,
  GET_DIRECTORY_FAILED,
  GET_FILE_FAILED,
  plainFileName,
  referencedFiles,
  SaveImage,
} from './saveImage';

/**
 * A zero timer fires only after the queued promise callbacks have run, with those they queue in
 * turn, so downloads have gone as far as they can on their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('downloadImage', () => {
  it('downloads into the app folder under the name, blanks included, and answers the local address', async () => {
    const files = new MemoryFiles();
    const address = await new SaveImage(files).downloadImage('http://h/x.png', 'Chest X-ray.png');
    expect(address).toBe(`${MEMORY_FILE_ROOT}Mervalis/Chest X-ray.png`);
    expect(files.folders).toEqual(new Set(['Mervalis']));
    // The memory storage keeps the source url as a file's content, which shows later which
    // download wrote it.
    expect(files.files.get(address ?? '')).toBe('http://h/x.png');
  });

  // Only what follows the last slash or backslash is kept, so "../../etc/passwd" becomes "passwd"
  // and a name cannot choose another folder.
  it.each([
    ['images/chart.png', 'chart.png'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.jpg', 'c.jpg'],
    ['plain.png', 'plain.png'],
  ])('saves %j as %j directly in the folder', async (name, saved) => {
    const files = new MemoryFiles();
    await new SaveImage(files).downloadImage('http://h/x.png', name);
    expect(plainFileName(name)).toBe(saved);
    expect([...files.files.keys()]).toEqual([`${MEMORY_FILE_ROOT}Mervalis/${saved}`]);
  });

  // The url is taken as raw text, so the percent sign of "%20" is encoded again and goes out as
  // "%2520". Signs with a role in a url, such as ; / ? & = and #, stay as they are, and "é"
  // becomes its two UTF-8 bytes.
  it.each([
    ['http://h/a b.png', 'http://h/a%20b.png'],
    ['http://h/Chest%20pain.png', 'http://h/Chest%2520pain.png'],
    ["http://h/p;a/?q=1&r=(x)*!~'+$,@:#f", "http://h/p;a/?q=1&r=(x)*!~'+$,@:#f"],
    ['http://h/é[1]{2}|^`"<>\\.png', 'http://h/%C3%A9%5B1%5D%7B2%7D%7C%5E%60%22%3C%3E%5C.png'],
  ])('encodes %j as a whole into %j', async (url, sent) => {
    const files = new MemoryFiles();
    await new SaveImage(files).downloadImage(url, 'a.png');
    expect(encodeWholeUrl(url)).toBe(sent);
    expect(files.transfers.map(([u]) => u)).toEqual([sent]);
  });

  // Storage and folder share one message, and only the file step has its own. No transfer may
  // begin when there is nowhere to write.
  it.each<[string, (f: MemoryFiles) => void, string]>([
    ['storage', (f) => (f.failOpen = true), GET_DIRECTORY_FAILED],
    ['folder', (f) => (f.failFolder = true), GET_DIRECTORY_FAILED],
    ['file', (f) => (f.failFile = true), GET_FILE_FAILED],
  ])('fails with the exact message when the %s cannot be opened', async (_what, breakIt, message) => {
    const files = new MemoryFiles();
    breakIt(files);
    await expect(new SaveImage(files).downloadImage('http://h/a.png', 'a.png')).rejects.toThrow(message);
    expect(files.transfers).toEqual([]);
  });

  // Cutting the folders off "images/" leaves an empty name, and ".." names a folder, so neither
  // gives a file to write.
  it.each(['', 'images/', '..'])('refuses the name %j as no file', async (name) => {
    await expect(new SaveImage(new MemoryFiles()).downloadImage('http://h/a.png', name)).rejects.toThrow(
      GET_FILE_FAILED,
    );
  });

  it('passes on the transfer error as the platform reports it', async () => {
    const files = new MemoryFiles();
    files.failingUrls.add('http://h/a.png');
    // Compared with a plain object: the error must reach the caller unwrapped, as code and source
    // may be read from it.
    await expect(new SaveImage(files).downloadImage('http://h/a.png', 'a.png')).rejects.toEqual({
      code: 3,
      source: 'http://h/a.png',
    });
  });

  it('runs one transfer per file name at a time; the later download replaces the earlier', async () => {
    const files = new MemoryFiles();
    files.holdTransfers = true;
    const save = new SaveImage(files);
    const first = save.downloadImage('http://h/1.png', 'same.png');
    const second = save.downloadImage('http://h/2.png', 'images/same.png');
    const other = save.downloadImage('http://h/3.png', 'other.png');
    await settle();
    // "images/same.png" comes down to "same.png", so 2.png waits for 1.png, while 3.png has
    // another name and runs beside it.
    expect(files.held.map((t) => t.url)).toEqual(['http://h/1.png', 'http://h/3.png']);
    // Ends the first with a failure, since a failed transfer must also let the next one of its
    // name begin, or that name would stay blocked.
    files.held[0]?.fail();
    await expect(first).rejects.toBeDefined();
    await settle();
    expect(files.held.map((t) => t.url)).toEqual(['http://h/1.png', 'http://h/3.png', 'http://h/2.png']);
    // held follows the start order, so index 2 is 2.png, which began last, and index 1 is 3.png.
    files.held[2]?.succeed();
    files.held[1]?.succeed();
    await Promise.all([second, other]);
    // 1.png and 3.png were open together, so maxOverlap counts only transfers to the same address.
    expect(files.maxOverlap).toBe(1);
    expect(files.files.get(`${MEMORY_FILE_ROOT}Mervalis/same.png`)).toBe('http://h/2.png');
  });
});

describe('downloads at once', () => {
  it.each([1, 2, 4])(
    'runs at most %i downloads at once, the others in the order asked for',
    async (limit) => {
      const files = new MemoryFiles();
      files.holdTransfers = true;
      const save = new SaveImage(files, 'Mervalis', () => 'v1', { concurrency: limit });
      const urls = Array.from({ length: 7 }, (_, i) => `http://h/${i}.png`);
      // Every download has its own name, so nothing but the limit can make one wait.
      const downloads = urls.map((url, i) => save.downloadImage(url, `${i}.png`, 'v1'));
      await settle();
      for (let done = 0; done < urls.length; done++) {
        // With limit 4 the count is 4 while done goes from 0 to 3, then 3, 2 and 1, as no download
        // is left to fill a freed place.
        expect(files.runningNow).toBe(Math.min(limit, urls.length - done));
        // a failure frees its place as a success does
        if (done % 3 === 1) files.held[done]?.fail();
        else files.held[done]?.succeed();
        // Lets the freed place pass to the next download before the count is taken again.
        await settle();
      }
      // Downloads 1 and 4 were made to fail, and Promise.all would reject on them.
      await Promise.allSettled(downloads);
      expect(files.held.map((t) => t.url)).toEqual(urls);
      expect(files.maxRunningNow).toBe(limit);
    },
  );

  it('a download waiting for an earlier one of its name holds no place', async () => {
    const files = new MemoryFiles();
    files.holdTransfers = true;
    const save = new SaveImage(files, 'Mervalis', () => 'v1', { concurrency: 2 });
    const downloads = ['a', 'a', 'a', 'b'].map((name, i) =>
      save.downloadImage(`http://h/${i}`, `${name}.png`),
    );
    await settle();
    // The second and third "a" wait for the first without taking a place, so "b", asked for last,
    // gets the second one at once.
    expect(files.held.map((t) => t.url)).toEqual(['http://h/0', 'http://h/3']);
    for (const held of files.held) held.succeed();
    await settle();
    expect(files.held.map((t) => t.url)).toEqual(['http://h/0', 'http://h/3', 'http://h/1']);
    files.held[2]?.succeed();
    await settle();
    files.held[3]?.succeed();
    await Promise.all(downloads);
    expect(files.maxOverlap).toBe(1);
  });
});

describe('versions and unused files', () => {
  it('keeps a version of a name apart from the plain file and from other versions', async () => {
    const files = new MemoryFiles();
    files.holdTransfers = true;
    // The third argument supplies the name that newVersion() answers; downloads take their version
    // from their own argument.
    const save = new SaveImage(files, 'Mervalis', () => 'v1');
    const plain = save.downloadImage('http://h/0.png', 'a.png');
    const one = save.downloadImage('http://h/1.png', 'a.png', 'v1');
    const two = save.downloadImage('http://h/2.png', 'a.png', 'v2');
    await settle();
    // different files never wait for each other
    expect(files.held.map((t) => t.address)).toEqual([
      `${MEMORY_FILE_ROOT}Mervalis/a.png`,
      `${MEMORY_FILE_ROOT}Mervalis/v1/a.png`,
      `${MEMORY_FILE_ROOT}Mervalis/v2/a.png`,
    ]);
    for (const held of files.held) held.succeed();
    expect(await Promise.all([plain, one, two])).toHaveLength(3);
    expect(save.newVersion()).toBe('v1');
  });

  const file = (address: string): LocalFile => ({
    address,
    name: address.slice(address.lastIndexOf('/') + 1),
    remove: async () => {},
  });

  // The whole address has to stand in the text: "a.png" alone is not enough, and "/v1/la.png" does
  // not contain "/v1/a.png". The first case has a backslash before each quote, as content has
  // inside JSON text.
  it.each<[string, string, boolean]>([
    ['in double quotes', '<img src=\\"/f/M/v1/a.png\\">', true],
    ['in single quotes', "<img src='/f/M/v1/a.png'>", true],
    ['followed by a query the image url kept', '<img src="/f/M/v1/a.png?w=2">', true],
    ['at the very end', 'x /f/M/v1/a.png', true],
    ['of another version', '<img src="/f/M/v2/a.png">', false],
    ['another name that ends alike', '<img src="/f/M/v1/la.png">', false],
    ['nowhere', '<p>a.png</p>', false],
  ])('an address %s counts as used: %s', (_where, text, used) => {
    const files = [file('/f/M/v1/a.png'), file('/f/M/v2/b.png')];
    // The first text names no file, so the search must go on to the texts after it.
    expect(referencedFiles(files, ['{"x":1}', text]).map((f) => f.address)).toEqual(
      used ? ['/f/M/v1/a.png'] : [],
    );
  });

  it('keeps a file whose address stands inside a longer one (too many kept, never one too few)', () => {
    const files = [file('/f/M/a.png'), file('/f/M/a.png.png')];
    // "/f/M/a.png" is the beginning of the longer address, so both count as used. An unused file
    // left behind costs space, while removing one in use would break an image.
    expect(
      referencedFiles(files, ['<img src="/f/M/a.png.png">'])
        .map((f) => f.address)
        .sort(),
    ).toEqual(['/f/M/a.png', '/f/M/a.png.png']);
  });

  it('removes what no text uses, and nothing while a run holds the files', async () => {
    const files = new MemoryFiles();
    const save = new SaveImage(files);
    await save.downloadImage('http://h/a.png', 'a.png', 'v1');
    await save.downloadImage('http://h/b.png', 'b.png', 'v1');
    const used = `<img src="${MEMORY_FILE_ROOT}Mervalis/v1/a.png">`;
    // A file just downloaded may not stand in any text yet, so removal has to wait until the hold
    // is released. Until then it answers 0, although b.png is unused.
    const release = await save.holdFiles();
    expect(await save.removeUnreferenced(() => [used])).toBe(0);
    release();
    // The answer is the number of files removed, here b.png alone.
    expect(await save.removeUnreferenced(() => [used])).toBe(1);
    expect([...files.files.keys()]).toEqual([`${MEMORY_FILE_ROOT}Mervalis/v1/a.png`]);
    // The key is the bare file name without its version folder, and the value is the full local
    // address.
    expect(Object.fromEntries(await save.referencedByName([used]))).toEqual({
      'a.png': `${MEMORY_FILE_ROOT}Mervalis/v1/a.png`,
    });
  });
});
