/**
 * Supplies the fixed questions and answers of the help page as groups, with the app's name filled
 * in by the caller; an answer is plain text, so its square brackets are shown as written.
 */
export interface HelpQuestion {
  title: string
  content: string
}

export interface HelpGroup {
  title: string
  childList: HelpQuestion[]
}

/** The questions of the help page: the first group is about this app, named by `appName`. */
export function helpGroups(appName: string): HelpGroup[] {
  // The order here is the order on the page, and the help test counts on it: it expects seven
  // questions and opens the last one for the password answer.
  return [
    {
      title: `${appName}问题`,
      childList: [
        {
          title: `${appName}能做什么？`,
          content: `${appName}是公司内部的移动办公应用，可以打卡、查看考勤、提交和审批申请、汇报巡点，并阅读公司消息和头条`,
        },
        {
          title: '如何登录？',
          content: '请输入在公司登记的手机号，获取短信验证码后即可登录',
        },
        {
          title: '为什么无法打卡？',
          content: '请确认已开启定位权限、已进入打卡地点，并且当前在打卡时间内',
        },
        {
          title: '消息的红点什么时候消失？',
          content: '在[消息]中打开有未读消息的类型并查看其消息，全部读完后红点即会消失',
        },
      ],
    },
    {
      title: '其他问题',
      childList: [
        { title: '如何退出登录？', content: '请点击[我的] - [应用设置] - [退出登录]即可退出登录' },
        { title: '如何修改用户头像？', content: '请点击[我的] - [选择头像] - [点击提交]即可更换用户头像' },
        { title: '如何修改登录密码？', content: '请点击[我的] - [应用设置] - [修改密码]即可修改登录密码' },
      ],
    },
  ]
}
