// Geometry of the agenda grid and the bars around it, shared by the agenda, the settings
// selectors and the screen header (whose bar is headerHeight high).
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
