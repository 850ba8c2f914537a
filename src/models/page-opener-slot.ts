/**
 * Opens a page of the app by its page id ("sleep", "diet_tomorrow", …) and answers whether the page
 * asked for is now on show.
 */
export type MindPageOpener = (id: string) => Promise<boolean>;

/**
 * The process-wide slot holding the live main shell's page opener; empty while no shell stands,
 * which means no page can be opened now.
 */
export const mindPageOpenerSlot: { current: MindPageOpener | null } = { current: null };
