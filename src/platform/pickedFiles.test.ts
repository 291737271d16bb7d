/*
 * Checks the name lookup and its eviction; both tests share the module's one map, which nothing
 * resets between them.
 */
import { pickedFileName, rememberPickedFile } from './pickedFiles';

describe('picked file names', () => {
  it('names a picked file by the name noted at the pick, else by its last segment', () => {
    rememberPickedFile('blob:http://host/a3d82616-1574', 'proof.png');
    expect(pickedFileName('blob:http://host/a3d82616-1574')).toBe('proof.png');
    expect(pickedFileName('file:///cache/ImagePicker/Screenshot_0412.png')).toBe(
      'Screenshot_0412.png',
    );
  });

  it('keeps only the latest picks', () => {
    rememberPickedFile('blob:http://host/first', 'first.png');
    // The map holds 32 names, so these 40 leave only 8.png to 39.png, and first falls back to its
    // last segment.
    for (let i = 0; i < 40; i++) rememberPickedFile(`blob:http://host/${i}`, `${i}.png`);
    expect(pickedFileName('blob:http://host/39')).toBe('39.png');
    expect(pickedFileName('blob:http://host/first')).toBe('first');
  });
});
