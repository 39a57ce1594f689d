// Helper functions (__utils). Stand-in until the helpers are built.
export class Utils {
  /** left margin of the 720-wide play area on a wider screen */
  touchWidthDist = 0;
}
