/**
 * The largest frame the link carries either way. The largest value that crosses it is the scale
 * archive in the secure store: up to ~100 MiB of base64 text, which JSON carries unescaped, so its
 * `secure.write` frame is ~100 MiB plus an envelope of under 1 KiB. 128 MiB holds that with room
 * for the other secure entries in one `secure.readAll` reply; a larger frame from the app closes
 * the link (1009), and a larger reply of the host is answered with an error instead.
 */
export const MAX_FRAME_BYTES = 128 * 1024 * 1024;

/** Room for a response's envelope around its value (type, id, result, ok). */
export const RESPONSE_ENVELOPE_BYTES = 1024;
