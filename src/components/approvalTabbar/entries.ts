/** The three entries of the approvals area, in bar order. */
export const APPROVAL_TABS = [
  {
    text: '新申请',
    icon: 'icon_xinshenqing-xianxing',
    iconOn: 'icon_xinshenqing-naixing',
    route: '/pages/mine/approval/newApplyList',
  },
  {
    text: '已提交',
    icon: 'icon_yitijiao-xianxing',
    iconOn: 'icon_yitijiao-mianxing',
    route: '/pages/mine/approval/myApplyList',
  },
  {
    text: '我审批的',
    icon: 'icon_woshenpide-xianxing',
    iconOn: 'icon_woshenpide-mianxing',
    route: '/pages/mine/approval/myApprovalList',
  },
] as const
