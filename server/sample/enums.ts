/**
 * Holds the fixed choice lists that pair a stored code with its Chinese display text, and turns a
 * code back into that text. The lists are built once, when the module loads, from compact
 * code-and-text pairs, and are kept under the enumeration's name. A lookup first picks the list by
 * name and then searches it for the code, so both are needed to find a text.
 */
export interface EnumOption {
  label: string
  /**
   * Unique within its own list only: NORMAL reads 正常 in AttendanceWorkStatus but 一般 in
   * HealthStatus.
   */
  value: string
}

/**
 * Pairs are written code first, text second; swapping them would still compile. The given order is
 * kept and duplicates aren't checked.
 */
const list = (pairs: [string, string][]): EnumOption[] => pairs.map(([value, label]) => ({ label, value }))

/** The server's enumeration lists, in the order the server keeps them. */
export const ENUMS: Record<string, EnumOption[]> = {
  ApprovalStatus: list([
    ['WAIT', '审批中'],
    ['PASS', '已通过'],
    ['REJECT', '已驳回'],
    ['WITHDRAW', '已撤回'],
    ['UNHANDLE', '未处理'],
  ]),
  ApprovalType: list([
    ['CLOCK', '补卡申请'],
    ['LEAVE', '请假申请'],
    ['OVERTIME', '加班申请'],
    ['REPLACE', '顶班申请'],
    ['DEPART', '离职申请'],
  ]),
  AttendanceAbnormalType: list([
    ['LATE', '迟到'],
    ['EARLY', '早退'],
    ['MISSING', '缺卡'],
    ['ABSENTEEISM', '旷工'],
    ['DEVICE_ABNORMAL', '设备异常'],
    ['OUT_RULE', '规则外打卡'],
  ]),
  AttendanceMonthWorkStatus: list([
    ['NORMAL', '正常'],
    ['LATE', '迟到'],
    ['EARLY', '早退'],
    ['MISSING', '缺卡'],
    ['ABSENTEEISM', '旷工'],
    ['DEVICE_ABNORMAL', '设备异常'],
    ['LEAVE', '请假'],
    ['OVERTIME', '加班'],
    ['REPLACE', '顶班'],
    ['DEDUCT_MONEY', '扣款'],
  ]),
  AttendanceWorkStatus: list([
    ['NORMAL', '正常'],
    ['LATE', '迟到'],
    ['EARLY', '早退'],
    ['MISSING', '缺卡'],
    ['ABSENTEEISM', '旷工'],
    ['DEVICE_ABNORMAL', '设备异常'],
    ['LEAVE', '请假'],
    ['OVERTIME', '加班'],
    ['REPLACE', '顶班'],
    ['OUT_RULE', '规则外打卡'],
    ['DEDUCT_MONEY', '扣款'],
  ]),
  BloodType: list([
    ['A', 'A型'],
    ['B', 'B型'],
    ['AB', 'AB型'],
    ['O', 'O型'],
    ['UNKNOWN', '不详'],
  ]),
  DriverCertType: list([
    ['NONE', '无'],
    ['A1', 'A1'],
    ['A2', 'A2'],
    ['B1', 'B1'],
    ['B2', 'B2'],
    ['C1', 'C1'],
    ['C2', 'C2'],
  ]),
  EduType: list([
    ['PRIMARY', '小学'],
    ['JUNIOR', '初中'],
    ['SENIOR', '高中'],
    ['HANDICAPPED', '中专'],
    ['COLLEGE', '大专'],
    ['UNDERGRADUATE', '本科'],
    ['MASTER', '硕士'],
    ['DOCTOR', '博士'],
  ]),
  GuidanceState: list([
    ['NO', '未巡点'],
    ['PANIC', '巡点异常'],
    ['OK', '巡点正常'],
  ]),
  GuidanceStatisticsSort: list([
    ['TOTAL_DESC', '巡点次数从多到少'],
    ['TOTAL_ASC', '巡点次数从少到多'],
    ['ABNORMAL_DESC', '异常次数从多到少'],
  ]),
  HealthStatus: list([
    ['HEALTHY', '健康'],
    ['GOOD', '良好'],
    ['NORMAL', '一般'],
    ['POOR', '较差'],
  ]),
  Lang: list([
    ['MANDARIN', '普通话'],
    ['CANTONESE', '粤语'],
    ['WU', '吴语'],
    ['MINNAN', '闽南语'],
    ['ENGLISH', '英语'],
    ['OTHER', '其他'],
  ]),
  LeaveAttendanceType: list([
    ['LEAVE', '请假'],
    ['OVERTIME', '加班'],
    ['REPLACE', '顶班'],
  ]),
  MarriageStatus: list([
    ['UNMARRIED', '未婚'],
    ['MARRIED', '已婚'],
    ['DIVORCED', '离异'],
    ['WIDOWED', '丧偶'],
  ]),
  NationType: list([
    ['HAN', '汉族'],
    ['HUI', '回族'],
    ['MAN', '满族'],
    ['ZHUANG', '壮族'],
    ['MIAO', '苗族'],
    ['TUJIA', '土家族'],
    ['OTHER', '其他民族'],
  ]),
  OvertimeType: list([
    ['WORKDAY', '工作日加班'],
    ['WEEKEND', '休息日加班'],
    ['HOLIDAY', '节假日加班'],
  ]),
  PoliticType: list([
    ['PARTY', '中共党员'],
    ['PROBATIONARY', '中共预备党员'],
    ['LEAGUE', '共青团员'],
    ['MASSES', '群众'],
  ]),
  SexType: list([
    ['MALE', '男'],
    ['FEMALE', '女'],
  ]),
  YesOrNo: list([
    ['YES', '是'],
    ['NO', '否'],
  ]),
}

/**
 * Never throws for an unknown code: an unlisted name, a missing value or a code absent from the
 * list all give an empty string. For example, 'ApprovalStatus' with 'PASS' gives 已通过, while 'pass'
 * gives '' because the match is exact.
 */
export const enumLabel = (name: string, value: string | undefined | null): string =>
  ENUMS[name]?.find((o) => o.value === value)?.label ?? ''
