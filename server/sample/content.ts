/** Company content of the sample: settings, legal texts, regions, news, manuals, history, activities. */
import { GUARD_ID } from './company.ts'

/**
 * Every value has to be a string because of the Record type, so a new number or flag must be
 * quoted like the others. Keys mix dotted names with the bare `relaunchTime`, and since the type
 * admits any string as a key, a misspelt one still compiles. The company name is a separate
 * literal from the root department's name in DEPTS, so renaming the company means changing both.
 */
export const SYSTEM_CONFIG: Record<string, string> = {
  'app.company.name': 'Kestrova安保集团',
  // a settings map holds texts; the app reads minutes from it
  relaunchTime: '30',
  'app.service.phone': '0571-88886666',
}

/**
 * Plain text without markup, unlike the two HTML texts below. The phone number is typed into the
 * sentence, not read from `app.service.phone` in SYSTEM_CONFIG, so a new number has to be entered
 * in both places or the two will disagree.
 */
export const DEREGISTER_TEXT =
  '注销账号后，您的考勤、审批等记录将无法找回。如需注销，请联系人事管理员：0571-88886666（工作日 09:00-18:00）。'

/**
 * Wording only; nothing is computed from it. It names four faults that break full attendance,
 * using the same Chinese words as the labels of LATE, EARLY, MISSING and ABSENTEEISM in enums.ts,
 * and adds that any leave breaks it too. If those labels are reworded, this sentence stays as it
 * is.
 */
export const FULL_ATTENDANCE_NORM = '当月无迟到、早退、缺卡、旷工记录，且无请假，即为全勤'

/**
 * The user agreement carries a script and an event handler on purpose: the app must sanitise
 * server HTML before it shows it, and this text is where a test sees that it does.
 */
export const USER_TREATY_HTML = `<h3>Kestrova保安 用户协议</h3>
<p>欢迎使用 Kestrova保安（以下简称“本应用”）。本应用为 Kestrova安保集团内部工作平台，仅供集团在职员工使用。</p>
<p><strong>一、账号使用</strong></p>
<p>1. 您应使用本人手机号登录，不得将账号转借他人使用。</p>
<p>2. 打卡、巡点汇报等信息须真实有效，弄虚作假者按公司制度处理。</p>
<p><strong>二、信息安全</strong></p>
<p>未经公司书面许可，不得截取、传播本应用中的任何内部信息。</p>
<img src="/objstore/files/sample/no-such-picture.png" onerror="window.__standinTreatyHandler = true" alt="协议插图">
<script>window.__standinTreatyScript = true</script>
<p>详见 <a href="https://example.com/terms" target="_blank">公司信息安全制度</a>，或 <a href="javascript:alert(1)">点此</a>。</p>
<p>本协议自您勾选同意之日起生效。</p>`

/**
 * Uses only headings, paragraphs, bold text and a list, with no image, link or script, so unlike
 * USER_TREATY_HTML it shows how ordinary server HTML should survive sanitising. The template
 * literal has no placeholders, and its line breaks are part of the string, falling between the
 * block elements.
 */
export const PRIVACY_GUIDE_HTML = `<h3>Kestrova保安 用户隐私保护指引</h3>
<p>我们非常重视您的个人信息保护。为完成考勤打卡，本应用会在您打卡时获取您的位置信息；为完成巡点汇报，本应用会使用您的相机拍摄现场照片。</p>
<p><strong>我们收集的信息</strong></p>
<ul><li>手机号码：用于登录验证；</li><li>位置信息：仅在打卡、巡点时获取；</li><li>设备标识：用于打卡设备校验。</li></ul>
<p><strong>信息的保存</strong></p>
<p>您的信息保存在公司服务器中，离职后按公司档案管理制度保存或销毁。</p>`

/**
 * One node of the region tree. The type is recursive and would allow any depth, but the data below
 * stops at two levels: a province or special region, then its cities. Leaves come in two forms,
 * with an empty `children` array or with no `children` at all, so code that asks whether a node
 * can be opened has to treat both alike, for example by testing `children?.length`.
 */
export interface RegionNode {
  label: string
  /** the server writes most codes as texts, a few as numbers */
  value: string | number
  /** absent on a first-level region that has no sub-regions */
  children?: RegionNode[]
}

/**
 * Builds a first-level region and its cities with text codes. Arguments and pairs put the code
 * first and the name second, the reverse of the field order in RegionNode; both are strings, so
 * swapping them would still compile. For example, `['330100', '杭州市']` becomes label 杭州市, value
 * '330100' and an empty `children`. Leaving out the third argument also gives an empty array,
 * never a missing one, so a node that needs numeric codes or no `children` must be written out by
 * hand.
 */
const region = (value: string, label: string, children: [string, string][] = []): RegionNode => ({
  label,
  value,
  children: children.map(([v, l]) => ({ label: l, value: v, children: [] })),
})

/**
 * Covers the shapes a reader of this tree must cope with. The first five regions come from the
 * helper; 福建省 is written out with numeric codes and cities lacking `children`, and 香港特别行政区 has no
 * `children` itself. A strict comparison of 350100 with '350100' is false, so codes should be
 * turned into text before matching. Each city shares the first two digits of its region's code, as
 * 330100 does with 330000. The order isn't numeric: 330000 stands before 320000, and 320500 before
 * 320200.
 */
export const REGIONS: RegionNode[] = [
  region('330000', '浙江省', [
    ['330100', '杭州市'],
    ['330200', '宁波市'],
    ['330300', '温州市'],
    ['330600', '绍兴市'],
  ]),
  region('320000', '江苏省', [
    ['320100', '南京市'],
    ['320500', '苏州市'],
    ['320200', '无锡市'],
  ]),
  region('340000', '安徽省', [
    ['340100', '合肥市'],
    ['340200', '芜湖市'],
    ['341100', '滁州市'],
  ]),
  region('410000', '河南省', [
    ['410100', '郑州市'],
    ['410300', '洛阳市'],
    ['411300', '南阳市'],
  ]),
  region('510000', '四川省', [
    ['510100', '成都市'],
    ['510700', '绵阳市'],
  ]),
  {
    label: '福建省',
    value: 350000,
    children: [
      { label: '福州市', value: 350100 },
      { label: '厦门市', value: 350200 },
    ],
  },
  { label: '香港特别行政区', value: '810000' },
]

/**
 * Each leave type carries its own display text because ENUMS has no list for these codes; its
 * LEAVE entries mean leave as a whole, not a kind of it. Personal and sick leave are counted in
 * half days, the other three in whole days. Without `as const` the fields are typed as plain
 * strings, so the compiler won't notice a misspelt code or unit.
 */
export const LEAVE_RULES = [
  { leaveType: 'PERSONAL', leaveTypeText: '事假', leaveUnit: 'HALF_DAY' },
  { leaveType: 'SICK', leaveTypeText: '病假', leaveUnit: 'HALF_DAY' },
  { leaveType: 'ANNUAL', leaveTypeText: '年假', leaveUnit: 'DAY' },
  { leaveType: 'MARRIAGE', leaveTypeText: '婚假', leaveUnit: 'DAY' },
  { leaveType: 'BEREAVEMENT', leaveTypeText: '丧假', leaveUnit: 'DAY' },
]

/** News articles; `daysAgo` dates them relative to the day the sample was laid out. */
export const NOTICES = [
  {
    id: 1,
    title: '关于做好春节期间安全保卫工作的通知',
    daysAgo: 1,
    hour: '09:30',
    baseViews: 36,
    content: `<p>各项目部：</p><p>春节将至，为确保客户单位节日期间安全稳定，现就有关工作通知如下：</p><p>一、严格落实24小时值班制度，节日期间项目负责人须保持通讯畅通。</p><p>二、加强巡逻频次，重点部位每两小时巡查一次，并在 App 内完成巡点汇报。</p><img src="/objstore/files/sample/notice-1.svg"><p>三、遇突发情况第一时间上报运营中心。</p>`,
  },
  {
    id: 2,
    title: '2024年度优秀保安员评选结果公示',
    daysAgo: 3,
    hour: '15:00',
    baseViews: 88,
    content: `<p>经项目推荐、运营中心评审，以下同志被评为年度优秀保安员：张伟、刘洋、孙丽。</p><p>公示期为5个工作日，如有异议请联系综合管理部。</p>`,
  },
  {
    id: 3,
    title: '消防器材使用培训安排',
    daysAgo: 6,
    hour: '10:00',
    baseViews: 52,
    content: `<p>本月将组织消防器材使用培训，请各项目部合理安排人员轮流参加。</p><p>培训内容：灭火器、消防栓的使用，初期火灾的处置流程。</p>`,
  },
  {
    id: 4,
    title: '关于规范着装与文明执勤的通知',
    daysAgo: 10,
    hour: '08:45',
    baseViews: 120,
    content: `<p>执勤期间须按规定着装、佩戴工牌，礼貌待人，文明执勤。</p>`,
  },
  {
    id: 5,
    title: '考勤打卡规则调整说明',
    daysAgo: 14,
    hour: '17:20',
    baseViews: 140,
    content: `<p>自下月起，上班打卡时间为 07:00 至 12:00，下班打卡时间为 12:00 至 22:00。</p><p>上班 09:00 后打卡记为迟到，下班 18:00 前打卡记为早退。</p>`,
  },
  {
    id: 6,
    title: '夏季防暑降温物资发放通知',
    daysAgo: 20,
    hour: '11:10',
    baseViews: 97,
    content: `<p>各项目部请于本周内到综合管理部领取防暑降温物资。</p>`,
  },
  {
    id: 7,
    title: '新员工入职培训通知',
    daysAgo: 25,
    hour: '09:00',
    baseViews: 64,
    content: `<p>新入职员工请于周一上午到集团总部大楼三楼会议室参加入职培训。</p>`,
  },
  {
    id: 8,
    title: '客户满意度回访情况通报',
    daysAgo: 31,
    hour: '16:40',
    baseViews: 71,
    content: `<p>本季度客户满意度回访共计 42 家，满意率 97.6%。</p>`,
  },
  {
    id: 9,
    title: '防汛应急演练总结',
    daysAgo: 38,
    hour: '14:00',
    baseViews: 45,
    content: `<p>本次防汛应急演练圆满完成，感谢各项目部的积极配合。</p>`,
  },
  {
    id: 10,
    title: '关于加强夜间巡逻的通知',
    daysAgo: 44,
    hour: '20:15',
    baseViews: 110,
    content: `<p>近期夜间案件有所增多，各项目部须加强夜间巡逻。</p>`,
  },
  {
    id: 11,
    title: '员工体检安排',
    daysAgo: 52,
    hour: '10:30',
    baseViews: 133,
    content: `<p>年度员工体检将于下月初开始，具体时间另行通知。</p>`,
  },
  {
    id: 12,
    title: '安全生产月活动方案',
    daysAgo: 60,
    hour: '09:15',
    baseViews: 58,
    content: `<p>为深入开展安全生产月活动，特制定本方案。</p>`,
  },
  {
    id: 13,
    title: '关于警惕钓鱼链接的提醒',
    daysAgo: 61,
    hour: '11:00',
    baseViews: 17,
    // hostile markup quoted from a phishing mail: shown as text, never run
    content: `<p>近期有人冒充集团发送含恶意代码的邮件，请勿点击。</p><img src="/objstore/files/missing.png" onerror="window.__hostile=(window.__hostile||0)+1"><script>window.__hostile=(window.__hostile||0)+1</script><p><a href="javascript:window.__hostile=(window.__hostile||0)+1">示例链接</a></p>`,
  },
]

/**
 * Kept newest first, from 12 to 97 days ago, with ids rising in the same order; unlike NOTICES
 * there is no hour. `cover` is a bare file key such as sample/manual-1.svg, while pictures inside
 * `content` use the full /objstore/files/ path, so the two forms can't be exchanged. An empty
 * `cover` means the manual has no picture. Several manuals share one, for instance 4, 7 and 11, so
 * a cover can't be worked out from the id, and replacing a picture changes every manual that uses
 * it.
 */
export const MANUALS = [
  {
    id: 1,
    title: '手持金属探测器使用说明',
    daysAgo: 12,
    cover: 'sample/manual-1.svg',
    baseViews: 41,
    content: `<p>一、开机：长按电源键 2 秒，指示灯亮起。</p><img src="/objstore/files/sample/manual-1.svg"><p>二、检测：距被检人员身体 3-5 厘米匀速移动。</p><p>三、报警：发现金属物品时蜂鸣报警，请礼貌请对方出示。</p>`,
  },
  {
    id: 2,
    title: '对讲机操作手册',
    daysAgo: 20,
    cover: 'sample/manual-2.svg',
    baseViews: 77,
    content: `<p>旋转频道旋钮选择工作频道，按住侧键讲话，松开接听。</p>`,
  },
  {
    id: 3,
    title: '干粉灭火器使用方法',
    daysAgo: 33,
    cover: '',
    baseViews: 102,
    content: `<p>提、拔、握、压：提起灭火器，拔掉保险销，握住喷管，对准火焰根部压下压把。</p>`,
  },
  {
    id: 4,
    title: '道闸控制器说明书',
    daysAgo: 47,
    cover: 'sample/manual-4.svg',
    baseViews: 29,
    content: `<p>道闸控制器支持遥控、按钮、车牌识别三种开闸方式。</p>`,
  },
  {
    id: 5,
    title: '执法记录仪使用规范',
    daysAgo: 58,
    cover: 'sample/manual-5.svg',
    baseViews: 66,
    content: `<p>执勤期间全程开启执法记录仪，下班后将视频导出至项目电脑。</p>`,
  },
  {
    id: 6,
    title: '巡更棒使用说明',
    daysAgo: 61,
    cover: 'sample/manual-2.svg',
    baseViews: 38,
    content: `<p>巡更时将巡更棒贴近巡更点信息钮，听到提示音即为打点成功。</p>`,
  },
  {
    id: 7,
    title: '监控中心值机手册',
    daysAgo: 65,
    cover: 'sample/manual-4.svg',
    baseViews: 54,
    content: `<p>值机人员须每小时轮巡全部画面，发现异常立即通知现场并做好记录。</p>`,
  },
  {
    id: 8,
    title: '防爆毯与防爆罐使用方法',
    daysAgo: 70,
    cover: '',
    baseViews: 21,
    content: `<p>发现可疑物品时先疏散人群，再由受过训练的人员使用防爆毯覆盖。</p>`,
  },
  {
    id: 9,
    title: '人行闸机故障处理',
    daysAgo: 76,
    cover: 'sample/manual-1.svg',
    baseViews: 47,
    content: `<p>闸机不开时先检查读卡器指示灯，再按复位键，仍不恢复请报修。</p>`,
  },
  {
    id: 10,
    title: '急救箱物品清单与使用',
    daysAgo: 83,
    cover: 'sample/manual-5.svg',
    baseViews: 89,
    content: `<p>急救箱内备有止血带、纱布、碘伏和三角巾，使用后请及时补充。</p>`,
  },
  {
    id: 11,
    title: '车辆识别一体机说明书',
    daysAgo: 90,
    cover: 'sample/manual-4.svg',
    baseViews: 33,
    content: `<p>车牌识别失败时，岗亭人员可在管理终端手动录入车牌放行。</p>`,
  },
  {
    id: 12,
    title: '强光手电使用与保养',
    daysAgo: 97,
    cover: '',
    baseViews: 26,
    content: `<p>强光手电禁止直射他人眼睛；每周充电一次，保持镜片清洁。</p>`,
  },
]

/**
 * HISTORY refers to these by id through `tagIds`. Nothing checks the link, so removing or
 * renumbering a tag would leave its records pointing at nothing, or at the wrong tag.
 */
export const HISTORY_TAGS = [
  { id: 1, name: '成立' },
  { id: 2, name: '荣誉' },
  { id: 3, name: '发展' },
  { id: 4, name: '公益' },
]

/**
 * Targets of `companyIds` in HISTORY. These ids are a numbering of their own, unrelated to the
 * department ids in DEPTS, which start at 100.
 */
export const GROUP_COMPANIES = [
  { id: 1, alias: 'Kestrova集团' },
  { id: 2, alias: 'Kestrova杭州' },
  { id: 3, alias: 'Kestrova宁波' },
]

/**
 * Oldest first, the opposite of NOTICES and MANUALS, and with fixed dates that don't move with the
 * day the sample is laid out. `year` repeats the year inside `dateTimeString`, so the two must be
 * changed together. A record may carry several tags and companies: tag 2 matches records 3, 7, 10
 * and 12, and adding company 2 leaves 3, 7 and 10. `content` is plain text, and `images` holds
 * file keys, from none to two.
 */
export const HISTORY = [
  {
    id: 1,
    name: '集团成立',
    year: 2012,
    dateTimeString: '2012年09月',
    tagIds: [1],
    companyIds: [1],
    content: 'Kestrova安保集团在杭州成立，首批保安员 36 人。',
    images: ['sample/history-1.svg'],
  },
  {
    id: 2,
    name: '宁波分公司成立',
    year: 2015,
    dateTimeString: '2015年04月',
    tagIds: [1, 3],
    companyIds: [3],
    content: '宁波分公司成立，业务拓展至甬城各大园区。',
    images: [],
  },
  {
    id: 3,
    name: '获评省级优秀保安服务企业',
    year: 2018,
    dateTimeString: '2018年12月',
    tagIds: [2],
    companyIds: [1, 2],
    content: '集团获评省级优秀保安服务企业称号。',
    images: ['sample/history-3.svg', 'sample/history-3b.svg'],
  },
  {
    id: 4,
    name: '服务客户突破百家',
    year: 2020,
    dateTimeString: '2020年06月',
    tagIds: [3],
    companyIds: [1],
    content: '集团服务客户单位突破 100 家，员工逾千人。',
    images: [],
  },
  {
    id: 5,
    name: '抗洪抢险志愿服务',
    year: 2021,
    dateTimeString: '2021年07月',
    tagIds: [4],
    companyIds: [2, 3],
    content: '集团组织 80 名队员参与抗洪抢险志愿服务。',
    images: ['sample/history-5.svg'],
  },
  {
    id: 6,
    name: '智慧安保平台上线',
    year: 2022,
    dateTimeString: '2022年03月',
    tagIds: [3],
    companyIds: [1],
    content: '移动办公平台上线，打卡、巡点、审批全面线上化。',
    images: [],
  },
  {
    id: 7,
    name: '年度表彰大会',
    year: 2023,
    dateTimeString: '2023年01月',
    tagIds: [2],
    companyIds: [1, 2, 3],
    content: '集团召开年度表彰大会，表彰先进集体 6 个、先进个人 30 名。',
    images: ['sample/history-7.svg'],
  },
  {
    id: 8,
    name: '敬老院慰问活动',
    year: 2023,
    dateTimeString: '2023年10月',
    tagIds: [4],
    companyIds: [2],
    content: '杭州公司党支部走进敬老院开展重阳节慰问活动。',
    images: [],
  },
  {
    id: 9,
    name: '新总部启用',
    year: 2024,
    dateTimeString: '2024年05月',
    tagIds: [3],
    companyIds: [1],
    content: '集团总部迁入解放东路新址。',
    images: [],
  },
  {
    id: 10,
    name: '首届技能比武',
    year: 2024,
    dateTimeString: '2024年11月',
    tagIds: [2, 3],
    companyIds: [1, 2, 3],
    content: '集团举办首届保安技能比武，12 支队伍参赛。',
    images: ['sample/history-10.svg'],
  },
  {
    id: 11,
    name: '无偿献血活动',
    year: 2025,
    dateTimeString: '2025年03月',
    tagIds: [4],
    companyIds: [1],
    content: '集团组织员工参加无偿献血，共献血 12000 毫升。',
    images: [],
  },
  {
    id: 12,
    name: '获评平安守护先进单位',
    year: 2025,
    dateTimeString: '2025年09月',
    tagIds: [2],
    companyIds: [1, 3],
    content: '集团获评市级平安守护先进单位。',
    images: [],
  },
]

/** Activities; `startIn`/`endIn` are days from the day the sample was laid out. */
/** Sign-up is open from `startIn` to `endIn` days around the day the sample was laid out. */
export const ACTIVITIES = [
  {
    id: 1,
    title: '春季趣味运动会',
    startIn: 5,
    endIn: 5,
    appliedBy: [2],
    content:
      '<p>拔河、接力跑、趣味投篮，欢迎各项目部组队参加。</p><img src="/objstore/files/sample/notice-1.svg">',
  },
  {
    id: 2,
    title: '消防技能比武',
    startIn: -2,
    endIn: 3,
    appliedBy: [GUARD_ID],
    content:
      '<p>比武项目：灭火器实操、水带连接、火场救援。</p><p>优胜者将获得年度评优加分。</p><p>报名后请准时到集团总部大楼集合。</p>',
  },
  {
    id: 3,
    title: '读书分享会',
    startIn: -20,
    endIn: -18,
    appliedBy: [GUARD_ID],
    content: '<p>分享一本与安全、服务相关的好书。</p>',
  },
]

/**
 * Newest first, one entry per day at most. Entries have no id. `honorTo` holds ready-made display
 * lines, not staff ids: one entry uses two lines, a department and then three names, and some name
 * only a department. The names repeat those in STAFF and DEPTS as text, so renaming someone there
 * doesn't change them here.
 */
export const GOOD_DEEDS = [
  {
    daysAgo: 0,
    // hostile markup, as a careless editor could paste it: the app must show the text and run nothing
    content:
      '<p>园区夜巡发现可疑人员并及时报警<img src="/objstore/files/missing.png" onerror="window.__hostile=(window.__hostile||0)+1"></p><script>window.__hostile=(window.__hostile||0)+1</script><p><a href="javascript:window.__hostile=(window.__hostile||0)+1">查看经过</a></p>',
    images: [],
    honorTo: ['运营中心 王强'],
  },
  {
    daysAgo: 1,
    content:
      '<p>夜班巡逻时发现<b>电动车充电起火</b>，张伟第一时间使用灭火器扑灭初期火情，避免了更大损失。</p>',
    images: ['sample/good-1.svg'],
    honorTo: ['西溪项目部 张伟'],
  },
  {
    daysAgo: 4,
    content: '<p>孙丽拾到业主遗失的钱包（内有现金及证件），经多方联系归还失主。</p>',
    images: [],
    honorTo: ['滨江项目部 孙丽'],
  },
  {
    daysAgo: 9,
    content: '<p>暴雨天气，滨江项目部全体队员连夜疏通排水，保障园区正常运转。</p>',
    images: ['sample/good-3.svg', 'sample/good-3b.svg'],
    honorTo: ['滨江项目部', '周杰、刘洋、孙丽'],
  },
  {
    daysAgo: 15,
    content: '<p>陈磊协助走失老人找到家人。</p>',
    images: [],
    honorTo: ['西溪项目部 陈磊'],
  },
  {
    daysAgo: 22,
    content: '<p>李娜带队完成大型展会安保任务，零差错。</p>',
    images: [],
    honorTo: ['西溪项目部 李娜'],
  },
  {
    daysAgo: 28,
    content: '<p>刘洋在岗期间制止一起盗窃行为。</p>',
    images: [],
    honorTo: ['滨江项目部 刘洋'],
  },
  {
    daysAgo: 35,
    content: '<p>西溪项目部协助客户完成消防演练。</p>',
    images: [],
    honorTo: ['西溪项目部'],
  },
  {
    daysAgo: 40,
    content: '<p>王强带队慰问一线队员。</p>',
    images: [],
    honorTo: ['运营中心'],
  },
  {
    daysAgo: 47,
    content: '<p>张伟连续三个月全勤。</p>',
    images: [],
    honorTo: ['西溪项目部 张伟'],
  },
  {
    daysAgo: 53,
    content: '<p>孙丽获客户书面表扬。</p>',
    images: [],
    honorTo: ['滨江项目部 孙丽'],
  },
  {
    daysAgo: 59,
    content: '<p>周杰带领队员完成春运保障。</p>',
    images: [],
    honorTo: ['滨江项目部 周杰'],
  },
]

/** A few days' weather texts, picked by the day of the month. */
export const WEATHER = ['晴 12~21℃', '多云 10~18℃', '小雨 9~14℃', '阴 11~17℃', '晴转多云 13~22℃']
