// App materials (banners, notes, agreements): the value each content type carries.
export interface MaterialLike {
  contentType?: string
  link?: string
  content?: string
  file?: string
}

/** The value of an app material by its content type. */
export function getMateriralValue(material?: MaterialLike | null): string | undefined {
  if (!material || !material.contentType) return ''
  switch (material.contentType) {
    case 'text':
    case 'route':
      return material.link
    case 'rich_text':
      return material.content
    case 'image':
    case 'video':
      return material.file
    default:
      return undefined
  }
}
