/*
 * Checks that preferences come back as the kind they were written with, and that reading under
 * another kind or reading damaged text rejects. It runs on a memory store, so no device plugin is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, Preferences } from './Preferences.ts';

describe('Preferences', () => {
  it('keeps each value with its kind and refuses to read it as another', async () => {
    const store = new MemoryStore();
    const prefs = new Preferences(store);
    await prefs.setString('staging_mode', 'staging');
    await prefs.setInt('lastTimeReviewRequested', 1_700_000_000_000);
    await prefs.setDouble('audioVolumeSoundEffects', 0.5);
    await prefs.setBool('showOnboarding', false);
    await prefs.setStringList('choosen_themes', ['a', 'b']);
    expect(await prefs.getString('staging_mode')).toBe('staging');
    expect(await prefs.getInt('lastTimeReviewRequested')).toBe(1_700_000_000_000);
    expect(await prefs.getDouble('audioVolumeSoundEffects')).toBe(0.5);
    expect(await prefs.getBool('showOnboarding')).toBe(false);
    expect(await prefs.getStringList('choosen_themes')).toEqual(['a', 'b']);
    expect(await prefs.getString('missing')).toBeUndefined();

    // The key holds a bool, so the kind tag does not match and the read rejects instead of
    // converting false to text.
    await expect(prefs.getString('showOnboarding')).rejects.toThrow(TypeError);
    // Written straight into the map, past the setters, to plant text that JSON.parse cannot read.
    store.values.set('broken', 'not json');
    await expect(prefs.getString('broken')).rejects.toThrow(TypeError);
    await prefs.remove('staging_mode');
    expect(await prefs.containsKey('staging_mode')).toBe(false);
  });
});
