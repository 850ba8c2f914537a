/** The line-art dish icons (2.5-unit strokes on a 48-unit grid), one SVG text per icon name. */
export const dishIconSvgs: Readonly<Record<string, string>> = {
  dish_generic:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M4 30h40"/><path d="M8 30a16 14 0 0 1 32 0"/><path d="M24 16v-4M20 12h8"/><path d="M6 36h36"/></svg>\n',
  drink_cup:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M12 10h24l-3 32H15z"/><path d="M13 20h22"/><path d="M28 4l-2 6"/></svg>\n',
  fruit_apple:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M24 14c-4-3-14-3-14 10 0 10 6 18 10 18 2 0 3-1 4-1s2 1 4 1c4 0 10-8 10-18 0-13-10-13-14-10z"/><path d="M24 14c0-4 1-7 4-9"/></svg>\n',
  protein_chicken:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M28 8c6 0 10 5 10 11 0 8-6 13-14 14l-6 5-4-4 5-6c1-8 4-20 9-20z"/><path d="M14 38l-6 6M10 34l-4 2"/></svg>\n',
  protein_egg:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M24 6c8 0 14 12 14 22a14 14 0 0 1-28 0C10 18 16 6 24 6z"/><circle cx="24" cy="28" r="6"/></svg>\n',
  protein_fish:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M6 24c6-8 14-11 22-9 4 1 7 4 9 9-2 5-5 8-9 9-8 2-16-1-22-9z"/><path d="M37 24l7-7v14z"/><circle cx="16" cy="22" r="1.5"/></svg>\n',
  protein_meat:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M10 20c0-8 8-12 16-10s14 8 12 16-10 12-18 10S10 28 10 20z"/><circle cx="26" cy="22" r="4"/><path d="M14 30l-6 8"/></svg>\n',
  protein_shrimp:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M34 10c-10-2-22 4-22 16 0 8 6 12 12 12"/><path d="M24 38l-4 6M24 38l4 5"/><path d="M34 10c4 2 4 8 0 10M20 16l4 4M16 22l5 2M15 29l5 0"/><path d="M34 10l8-4"/></svg>\n',
  protein_tofu:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M8 18l16-8 16 8v16l-16 8-16-8z"/><path d="M8 18l16 8 16-8M24 26v16"/></svg>\n',
  soup_bowl:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M6 22h36a18 14 0 0 1-36 0z"/><path d="M16 42h16"/><path d="M16 16c-2-3 2-5 0-8M24 16c-2-3 2-5 0-8M32 16c-2-3 2-5 0-8"/></svg>\n',
  staple_bun:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M8 34c0-10 7-18 16-18s16 8 16 18z"/><path d="M24 16c-2 3-2 6 0 8M18 18c0 3 1 6 3 7M30 18c0 3-1 6-3 7"/><path d="M6 38h36"/></svg>\n',
  staple_cake:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><rect x="8" y="18" width="32" height="20" rx="4"/><path d="M8 26h32M16 18v-4M24 18v-6M32 18v-4"/></svg>\n',
  staple_congee:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M6 22h36a18 14 0 0 1-36 0z"/><path d="M16 42h16"/><path d="M10 22c4-3 8 2 14-1s10-1 14 1"/><path d="M30 6l6 14"/></svg>\n',
  staple_dumpling:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M6 30c4-12 12-18 18-18s14 6 18 18z"/><path d="M12 24l3 3M18 19l2 4M24 17v5M30 19l-2 4M36 24l-3 3"/><path d="M6 36h36"/></svg>\n',
  staple_noodle:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M6 22h36a18 14 0 0 1-36 0z"/><path d="M16 42h16"/><path d="M14 22c0-8 2-12 4-16M20 22c0-8 2-12 4-16M26 22c0-8 2-12 4-16"/><path d="M34 4l-4 18M38 6l-6 16"/></svg>\n',
  staple_rice:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M6 22h36a18 14 0 0 1-36 0z"/><path d="M16 42h16"/><path d="M12 22c2-6 6-9 12-9s10 3 12 9"/><path d="M18 16l1 2M24 14v2M30 16l-1 2"/></svg>\n',
  veg_broccoli:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><circle cx="16" cy="18" r="7"/><circle cx="32" cy="18" r="7"/><circle cx="24" cy="12" r="7"/><path d="M20 24l2 18h4l2-18"/></svg>\n',
  veg_gourd:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M24 6v4"/><path d="M24 10c-5 0-7 4-6 9-6 3-8 8-7 13 1 7 7 10 13 10s12-3 13-10c1-5-1-10-7-13 1-5-1-9-6-9z"/></svg>\n',
  veg_leafy:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M24 42V20"/><path d="M24 28c-10 0-16-8-16-18 10 0 16 6 16 18zM24 24c8 0 14-6 14-16-8 0-14 6-14 16z"/></svg>\n',
  veg_mushroom:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M6 24c0-10 8-16 18-16s18 6 18 16z"/><path d="M18 24v14a6 4 0 0 0 12 0V24"/><circle cx="16" cy="16" r="2"/><circle cx="30" cy="14" r="2"/></svg>\n',
  veg_root:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M16 14c8-4 16 0 16 8 0 10-8 18-12 22-2-6-8-12-8-20 0-4 1-8 4-10z"/><path d="M22 10l-2-6M26 10l2-6M24 10V3"/></svg>\n',
};
