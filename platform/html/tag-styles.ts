// The look of the tags that both the renderer and the plain path draw.

/** A paragraph: no space above, some below, and a line height that reads well. */
export const PARAGRAPH_STYLE = { marginTop: 0, marginBottom: 10, lineHeight: 21 };

/** The renderer's text size where the base style gives none. */
export const ROOT_FONT_SIZE = 14;
