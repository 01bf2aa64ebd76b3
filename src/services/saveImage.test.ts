import { describe, expect, it } from 'vitest';
import { MEMORY_FILE_ROOT, MemoryFiles } from '../platform/memory/memoryFiles';
import { encodeWholeUrl, GET_DIRECTORY_FAILED, GET_FILE_FAILED, plainFileName, SaveImage } from './saveImage';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('downloadImage', () => {
  it('downloads into the app folder under the name, blanks included, and answers the local address', async () => {
    const files = new MemoryFiles();
    const address = await new SaveImage(files).downloadImage('http://h/x.png', 'Chest X-ray.png');
    expect(address).toBe(`${MEMORY_FILE_ROOT}Mervalis/Chest X-ray.png`);
    expect(files.folders).toEqual(new Set(['Mervalis']));
    expect(files.files.get(address ?? '')).toBe('http://h/x.png');
  });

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

  it.each(['', 'images/', '..'])('refuses the name %j as no file', async (name) => {
    await expect(new SaveImage(new MemoryFiles()).downloadImage('http://h/a.png', name)).rejects.toThrow(
      GET_FILE_FAILED,
    );
  });

  it('passes on the transfer error as the platform reports it', async () => {
    const files = new MemoryFiles();
    files.failingUrls.add('http://h/a.png');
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
    expect(files.held.map((t) => t.url)).toEqual(['http://h/1.png', 'http://h/3.png']);
    files.held[0]?.fail();
    await expect(first).rejects.toBeDefined();
    await settle();
    expect(files.held.map((t) => t.url)).toEqual(['http://h/1.png', 'http://h/3.png', 'http://h/2.png']);
    files.held[2]?.succeed();
    files.held[1]?.succeed();
    await Promise.all([second, other]);
    expect(files.maxOverlap).toBe(1);
    expect(files.files.get(`${MEMORY_FILE_ROOT}Mervalis/same.png`)).toBe('http://h/2.png');
  });
});
