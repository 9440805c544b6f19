// Chinese texts; this table is the fallback for every key and defines the set of keys.
export const zh_CN = {
  'tab.home': '首页',
  'tab.records': '记录',
  'tab.trace': '追踪',
  'tab.profile': '我的',
  'nfc.title': 'NFC扫描',
  'barcode.title': '扫描铅封号',
  'seal.title': '施封录入',
  'unseal.title': '拆封录入',
  'inspect.title': '巡检录入',
  'exception.title': '异常上报',
  'chips.title': '芯片库',
  'chip.scan.title': '扫码入库',
  'map.title': '选择位置',
  'qr.verify.title': '溯源码验证',
  'record.detail.title': '记录详情',
  'trace.detail.title': '追踪详情',
  'editProfile.title': '编辑资料',
  'accounts.title': '账号管理',
  'changePwd.title': '修改密码',
  'profile.locationDiag': '定位诊断',
  'guides.title': '使用说明',
  'guides.videoPlayer': '视频播放',
  'profile.about': '关于我们',
  'profile.companyManage': '企业管理',
} as const;

export type TextKey = keyof typeof zh_CN;
