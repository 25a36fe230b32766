/** Tests: responder events of touches, as React Native's responder system hands them over. */

/**
 * An event of fingers at `points` (page coordinates) that went down at
 * `start`, at time `t`.
 */
export function touchEvent(
  points: Array<[number, number]>,
  start: Array<[number, number]>,
  t: number,
) {
  const touches = points.map(([x, y], i) => ({ pageX: x, pageY: y, identifier: i, timestamp: t }));
  return {
    nativeEvent: { touches, changedTouches: touches, pageX: points[0]![0], pageY: points[0]![1] },
    touchHistory: {
      numberActiveTouches: points.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: points.map(([x, y], i) => ({
        touchActive: true,
        startPageX: start[i]![0],
        startPageY: start[i]![1],
        startTimeStamp: 0,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: t,
        previousPageX: start[i]![0],
        previousPageY: start[i]![1],
        previousTimeStamp: 0,
      })),
    },
  };
}
