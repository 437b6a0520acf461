import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readServices } from '../model/catalogue';
import { stringifyJson } from '../model/json';
import { fixture } from '../testing/factories';
import { sectionsCoveringScreen, ServiceScene } from './ServiceScene';

const catalogue = fixture('catalogue');
const services = readServices(catalogue);
const sections = () => document.querySelectorAll('section').length;

describe('home tab sections in the first frame', () => {
  it('a phone screen draws the sections it shows, and fewer than the whole catalogue', () => {
    const phone = sectionsCoveringScreen(services, 390, 844);
    // the fourth section's heading shows at the bottom of a 390 × 844 screen
    expect(phone).toBeGreaterThan(services.findIndex((s) => s.title === '婚恋交友'));
    expect(phone).toBeLessThan(services.length);
    expect(sectionsCoveringScreen(services, 390, 300)).toBeLessThan(phone);
  });

  it('a screen taller than the whole catalogue draws every section at once', () => {
    expect(sectionsCoveringScreen(services, 390, 100_000)).toBe(services.length);
    expect(sectionsCoveringScreen([], 390, 844)).toBe(0);
  });

  it('draws the stored catalogue: the top sections at once, every section from the next frame', async () => {
    localStorage.setItem('CapacitorStorage.servicesResp', stringifyJson(catalogue));
    render(<ServiceScene />);
    const all = services.filter((s) => s.setting?.startsWith('1')).length;
    expect(sections()).toBeGreaterThan(0);
    expect(sections()).toBeLessThan(all);
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(sections()).toBe(all);
  });
});
