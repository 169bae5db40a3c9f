/** What an operation logs and shows when the status is not 200, and when the exchange fails. */
interface OperationCodes {
  /**
   * On a status other than 200, this is the code for the log, while `statusShown` is the one for
   * the alert. They are separate fields because the two texts often differ within a row, such as
   * 'ERRORP5' and 'P15'.
   */
  statusLog?: string;
  statusShown?: string;
  exceptionLog?: string;
  exceptionShown?: string;
}

/**
 * Arguments are positional: the status pair comes first, then the exception pair, each as log
 * before alert. A row with two arguments, like `searchRequest`, leaves both exception codes
 * undefined, and `prepareHomeModel` has to pass undefined three times to set its alert code '002'
 * alone.
 */
const c = (statusLog?: string, statusShown?: string, exceptionLog?: string, exceptionShown?: string): OperationCodes => ({
  statusLog,
  statusShown,
  exceptionLog,
  exceptionShown,
});

/** One row per operation; a missing code means no log line or no alert. */
export const ERROR_CODES = {
  prepareHomeModel: c(undefined, undefined, undefined, '002'),
  getInnerPageSystemName: c('ERROR10231', '10231', 'ERROR023', '1023'),
  getProvinceList: c('ERRORP5', 'P15', 'ERROR05E', '015E'),
  getCitiesList: c('ERRORP5', 'P15', 'ERROR05E', '015E'),
  getIranProvince: c('ERROR0121', '0121', 'ERROR012', '012'),
  getCustomItemById: c('ERRORQ161', 'Q161', 'ERROR016E', '016E'),
  addNewRequest: c('ERROR_DLD1', 'DL01', 'ERROR_EDL051_EX', 'EDL01_EX'),
  searchRequest: c('ERROR_D012', 'D012'),
  getMyRequests: c('ERROR_D012', 'D012'),
  deleteRequest: c('ERROR_MD1', 'MD01', 'ERROR_EM051_EX', 'EM01_EX'),
  getRequestDetail: c('ERROR_T017', 'TT017'),
  makeNewOffer: c('ERROR_DLD55', 'DL055', 'ERROR_EDL055_EX', 'EDL055_EX'),
  searchOffers: c('ERROR_D014', 'D014'),
  addUpdateAdv: c('ERROR_VdD1', 'Vd01', 'ERROR_Vd51_EX', 'ERROR_Vd51_EX'),
  searchAdv: c('ERROR_DV012', 'DV12'),
  deleteAdv: c('ERROR_dX1', 'SX01', 'ERROR_SX01_EX', 'SX01_EX'),
  getAdvDetail: c('ERROR_DV017', 'DV017'),
  loginRequest: c('ERROR0251', '0251', 'ERROR025', '025'),
  loginVerify: c('ERROR0261', '0261', 'ERROR026', '026'),
  getCustomerInfo: c(undefined, undefined, undefined, 'ERR110'),
  getUserAddresses: c('ERROR013', '013', 'ERROR014', '014'),
  addAddress: c('ERROR0371', '0371', 'ERROR037', '037'),
  deleteAddress: c('ERROR0381', '0381', 'ERROR038', '038'),
  setUserAddress: c('ERROR0211', '0211', 'ERROR021', '021'),
  getUserOrderHistoryList: c('ERROR0331', '0331', 'ERROR033', '033'),
  getOrderDetail: c('ERROR0341', '0341', 'ERROR034', '034'),
} satisfies Record<string, OperationCodes>;

/**
 * This is a union of the literal row names. It works because `satisfies` checks the rows without
 * widening the table's type; annotating the table as a Record would turn this into plain string
 * and let a misspelt operation compile.
 */
export type OperationName = keyof typeof ERROR_CODES;
