// Geometry of the agenda grid, shared with the screen header and the settings selectors.
export const calendarGridMetrics = {
  timelineWidth: 48,
  calendarBindingsHeaderHeight: 0,
  gridPeriodMargin: 9,
  calendarNameHeight: 35,
  headerHeight: 52,
  tabBarHeight: 52,
  calendarTooltipHeight: 100,
  listVeventHeight: 44,
  listVeventTopMargin: 12,
} as const;
