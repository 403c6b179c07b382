import { App, safeAreaInsets } from '../../misc/app.ts';

export interface MediaQueryMetrics {
  width: number;
  height: number;
  horizontalPadding: number;
  verticalPadding: number;
  safeHeight: number;
}

/** The first five screen measures, without a context or a safe width. */
export class UIhelper {
  static mediaQuery(context: Window = window): MediaQueryMetrics {
    const { width, height, horizontalPadding, verticalPadding, safeHeight } = new App(context, safeAreaInsets(context));
    return { width, height, horizontalPadding, verticalPadding, safeHeight };
  }
}
