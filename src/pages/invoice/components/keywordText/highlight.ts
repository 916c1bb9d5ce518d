/** A piece of a highlighted text; `hit` pieces are occurrences of the keyword. */
export interface TextPiece {
  text: string
  hit: boolean
}

/**
 * Splits `text` at every occurrence of `keyword`, matched literally and case-sensitively, left
 * to right without overlaps. An empty keyword highlights nothing.
 */
export function highlightPieces(text: string, keyword: string): TextPiece[] {
  if (!text) return []
  if (!keyword) return [{ text, hit: false }]
  const pieces: TextPiece[] = []
  let from = 0
  for (let at = text.indexOf(keyword); at >= 0; at = text.indexOf(keyword, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), hit: false })
    pieces.push({ text: keyword, hit: true })
    from = at + keyword.length
  }
  if (from < text.length) pieces.push({ text: text.slice(from), hit: false })
  return pieces
}
