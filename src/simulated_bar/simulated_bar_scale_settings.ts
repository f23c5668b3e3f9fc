/** The scale of a bar graph: major divisions, minor divisions per major one, optional labels. */
export class SimulatedBarScaleSettings {
  constructor(
    /** Number of major divisions; the scale has one major tick more, numbered 0..majorScaleCount. */
    readonly majorScaleCount: number,
    /** Minor divisions per major division (minorScaleCount − 1 minor ticks between two major ticks). */
    readonly minorScaleCount: number,
    /** Label of a major tick; an empty text (or no builder) leaves the tick unlabelled. */
    readonly scaleLabelBuilder?: (index: number) => string,
  ) {}
}

/** 10 majors of 5 minors without labels: what a bar without settings shows. */
export const defaultScaleSettings = new SimulatedBarScaleSettings(10, 5);
