export { AdModal, slideSize, type AdModalProps } from './AdModal';
export { PromotionSlot } from './PromotionSlot';
