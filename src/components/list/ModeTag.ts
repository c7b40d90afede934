import { type FunctionalComponent, h } from 'vue'
import { type ServiceModes, serviceModeTag } from './goods-card'
import './mode-tag.css'

/** Where the tag sits: over a picture's top left corner (`feed`: the storefront card's larger one), or in a line of text. */
export type ModeTagPlace = 'corner' | 'feed' | 'inline'

interface ModeTagProps {
  record: ServiceModes
  place?: ModeTagPlace
}

/**
 * A record's service-mode tag, "上门" or "到店"; nothing when it offers both modes or neither.
 * Stateless, so a feed card pays for no more than the span it draws.
 */
const ModeTag: FunctionalComponent<ModeTagProps> = ({ record, place = 'corner' }) => {
  const tag = serviceModeTag(record)
  return tag ? h('span', { class: ['mode-tag', `mode-tag--${place}`] }, tag) : null
}
ModeTag.props = ['record', 'place']

export default ModeTag
