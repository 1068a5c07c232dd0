export { slugify, fileSlug } from './slugify';
export { downloadExcel } from './downloadExcel';
export {
  downloadSvgPng,
  renderSvgPng,
  serializeSvg,
  readViewBoxSize,
  resolveCssColor,
  SVG_IMAGE_ERROR,
} from './svgPng';
export type { LaneWorkbookInput, LaneWorkbookMeta } from './laneWorkbook';
export { laneWorkbookFileName } from './laneWorkbook';
export { lanePngFileName } from './svgPng';
export { useExportToast, EXPORT_FAILED_MESSAGE } from '../../files/useExportToast';
