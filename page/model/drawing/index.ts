export {
  IntersectionLaneDrawing,
  type IntersectionLaneDrawingProps,
} from './IntersectionLaneDrawing';
export { RoadSegmentLaneDrawing, type RoadSegmentLaneDrawingProps } from './RoadSegmentLaneDrawing';
export { DrawingTitleBand, drawingTitleBandHeight } from './DrawingTitleBand';
export { LaneDrawingDialog, DRAWING_DIALOG_TITLE } from './LaneDrawingDialog';
export { MAX_DRAWN_LANES_PER_DIRECTION } from './roadSegmentScene';
export { LaneDrawingLauncher, OPEN_DRAWING_LABEL } from './LaneDrawingLauncher';
