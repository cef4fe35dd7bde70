// Every server operation of `kelo`, in the order of the service object: the
// top-level token and configuration members first, then the modules. The
// request builder turns these rows into requests; nothing here runs.
//
// Notes for the builder:
// - `getAPPconfig`: the path gets "/<tenantId>.json" appended; `v` is the
//   current time, computed at send time, not passed by the caller.
// - `login` of `user`: the toast on failure is the error answer's
//   `error_description`, not failText.
// - `call: 'body'` rows send the caller's value whole; their inputs list the
//   record's keys in wire order (a bare list has none).

import type { OperationRow } from './rows';

export const operations = [
  // top
  {
    module: 'top', name: 'refresh_token', key: 'getToken', method: 'POST', path: '/oauth/token',
    travel: 'form', call: 'args',
    inputs: [
      { key: 'grant_type', fixed: 'refresh_token' },
      { key: 'refresh_token' },
      { key: 'client_id', setting: 'clientId' },
      { key: 'client_secret', setting: 'clientSecret' },
    ],
    headers: 'plain', failText: '', failure: 'silentFalse',
    read: true,
  },
  {
    module: 'top', name: 'getAPPconfig', key: 'getAPPconfig', method: 'GET', path: '/configs',
    travel: 'query', call: 'args', inputs: [{ key: 'v' }],
    headers: 'plain', failText: '获取app配置失败', failure: 'toastOnlyFalse',
  },

  // user
  {
    module: 'user', name: 'isNewClient', key: 'isNewClient', method: 'GET', path: '/api/services/app/user/IsNewClient',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '', failure: 'silentFalse',
  },
  {
    module: 'user', name: 'login', key: 'getToken', method: 'POST', path: '/oauth/token',
    travel: 'form', call: 'args',
    inputs: [
      { key: 'grant_type', fixed: 'password' },
      { key: 'username' },
      { key: 'password' },
      { key: 'client_id', setting: 'clientId' },
      { key: 'client_secret', setting: 'clientSecret' },
      { key: 'tenantid', setting: 'tenancyName' },
    ],
    headers: 'plain', failText: '', failure: 'toastFalse',
    read: true,
  },
  {
    module: 'user', name: 'updateClientId', key: 'updateClientId', method: 'POST', path: '/api/services/app/user/updateclientid',
    travel: 'form', call: 'args', inputs: [{ key: 'clientid' }],
    headers: 'auth', failText: '更新clientid失败', failure: 'toastFalse',
  },
  {
    module: 'user', name: 'updateAvatar', key: 'updateAvatar', method: 'POST', path: '/api/services/app/user/updateAvatar',
    travel: 'form', call: 'args', inputs: [{ key: 'avatar' }],
    headers: 'auth', failText: '更新头像失败', failure: 'toastRequest',
  },
  {
    module: 'user', name: 'clientUpdate', key: 'clientUpdate', method: 'POST', path: '/api/services/app/user/clientUpdate',
    travel: 'json', call: 'record',
    inputs: [{ key: 'Gender' }, { key: 'Birthday' }, { key: 'PoliticalAffiliation' }, { key: 'Contact' }],
    headers: 'auth', failText: '更新用户信息失败', failure: 'toastFalse',
  },
  {
    module: 'user', name: 'getContacts', key: 'getContacts', method: 'GET', path: '/api/services/app/contacts/get',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '', failure: 'silentFalse',
  },
  {
    module: 'user', name: 'queryContacts', key: 'queryContacts', method: 'GET', path: '/api/services/app/contacts/query',
    travel: 'query', call: 'args',
    inputs: [{ key: 'queryUser', fixed: 'true' }, { key: 'queryOrganization', fixed: 'true' }, { key: 'search' }],
    headers: 'auth', failText: '检索通讯录失败：', failure: 'toastRequest',
  },
  {
    module: 'user', name: 'updatePassword', key: 'updatePassword', method: 'POST', path: '/api/services/app/user/updatePassword',
    travel: 'form', call: 'args', inputs: [{ key: 'oldpassword' }, { key: 'newpassword' }],
    headers: 'auth', failText: '修改密码失败：', failure: 'toastFalse',
  },
  {
    module: 'user', name: 'getCreate', key: 'getCreate', method: 'POST', path: '/api/services/app/checkIn/Create',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '签到失败', failure: 'toastFalse',
  },
  {
    module: 'user', name: 'getCheckInStatus', key: 'getCheckInStatus', method: 'GET', path: '/api/services/app/checkIn/GetCheckInStatus',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '获取签到状态失败', failure: 'toastFalse',
  },
  {
    module: 'user', name: 'getCheckInLog', key: 'getCheckInLog', method: 'GET', path: '/api/services/app/checkIn/GetCheckInLog',
    travel: 'query', call: 'args', inputs: [{ key: 'checkInDate' }],
    headers: 'auth', failText: '获取签到记录失败', failure: 'toastFalse',
  },
  {
    module: 'user', name: 'getPartyDetai', key: 'getPartyDetai', method: 'GET', path: '/api/services/app/user/GetDetail',
    travel: 'query', call: 'args', inputs: [{ key: 'id' }],
    headers: 'auth', failText: '获取组织转移详情数据失败', failure: 'toastFalse',
  },
  {
    module: 'user', name: 'getUserSummary', key: 'getUserSummary', method: 'GET', path: '/api/services/app/examination/GetUserSummary',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
  },
  {
    module: 'user', name: 'getMyScore', key: 'getMyScore', method: 'GET', path: '/api/services/app/examination/GetMyScore',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
  },
  {
    module: 'user', name: 'getMyExamine', key: 'getMyExamine', method: 'GET', path: '/api/services/app/examination/GetMyExamine',
    travel: 'query', call: 'args', inputs: [{ key: 'year' }],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
  },
  {
    module: 'user', name: 'getSendMessage', key: 'getSendMessage', method: 'POST', path: '/api/services/app/dynamiccode/send',
    travel: 'form', call: 'args',
    inputs: [{ key: 'mobile' }, { key: 'type', fixed: 1 }, { key: 'business', fixed: 1 }],
    headers: 'marker', failText: '获取手机动态码失败', failure: 'toastOnlyFalse',
  },
  {
    module: 'user', name: 'changePassword', key: 'changePassword', method: 'POST', path: '/api/services/app/user/changepassword',
    travel: 'form', call: 'args',
    inputs: [{ key: 'mobile' }, { key: 'type', fixed: 1 }, { key: 'code' }, { key: 'password' }],
    headers: 'marker', failText: '', failure: 'silentFalse',
  },

  // cms
  {
    module: 'cms', name: 'getCommendatory', key: 'getCommendatoryArticles', method: 'GET', path: '/api/services/app/article/getCommendatoryArticles',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '获取推荐文章失败', failure: 'toastFalse',
  },
  {
    // Same toast as getCommendatory on purpose.
    module: 'cms', name: 'getList', key: 'getList', method: 'GET', path: '/api/services/app/article/getList',
    travel: 'query', call: 'args',
    inputs: [{ key: 'columnId' }, { key: 'type' }, { key: 'organizationId' }, { key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取推荐文章失败', failure: 'toastFalse',
  },
  {
    module: 'cms', name: 'queryArticle', key: 'queryArticle', method: 'GET', path: '/api/services/app/article/query',
    travel: 'query', call: 'args',
    inputs: [{ key: 'search' }, { key: 'columnid' }, { key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取检索文章失败', failure: 'toastFalse',
  },
  {
    module: 'cms', name: 'getTopic', key: 'getTopic', method: 'GET', path: '/api/services/app/topic/getall',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '获取专题数据失败', failure: 'toastFalse',
  },
  {
    module: 'cms', name: 'getTopicList', key: 'getTopicList', method: 'GET', path: '/api/services/app/topic/GetArticles',
    travel: 'query', call: 'args',
    inputs: [{ key: 'TopicId' }, { key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取专题专栏数据列表失败', failure: 'toastFalse',
  },
  {
    module: 'cms', name: 'getArticle', key: 'getArticle', method: 'GET', path: '/api/services/app/article/get',
    travel: 'query', call: 'args', inputs: [{ key: 'id' }],
    headers: 'auth', failText: '获取文章失败', failure: 'toastFalse',
  },
  {
    module: 'cms', name: 'getStatistics', key: 'getStatistics', method: 'POST', path: '/api/services/app/statistics/StatOrg',
    travel: 'json', call: 'record',
    inputs: [{ key: 'BeginDate' }, { key: 'EndDate' }, { key: 'Organizations' }],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
    read: true,
  },
  {
    module: 'cms', name: 'getDues', key: 'getDues', method: 'GET', path: '/api/services/app/due/GetDues',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '获取党费缴纳数据失败', failure: 'toastFalse',
  },

  // comment
  {
    module: 'comment', name: 'setPost', key: 'setPost', method: 'POST', path: '/api/services/app/comment/post',
    travel: 'form', call: 'args',
    inputs: [
      { key: 'Business' }, { key: 'DataId' }, { key: 'DataTitle' }, { key: 'ParentId' }, { key: 'Content' },
      { key: 'OrganizationId', optional: true },
    ],
    headers: 'auth', failText: '添加评论失败', failure: 'toastFalse',
  },
  {
    module: 'comment', name: 'removePost', key: 'removePost', method: 'POST', path: '/api/services/app/comment/remove',
    travel: 'form', call: 'args', inputs: [{ key: 'CommentId' }],
    headers: 'auth', failText: '删除评论失败', failure: 'toastFalse',
  },
  {
    module: 'comment', name: 'setLike', key: 'setLike', method: 'POST', path: '/api/services/app/like/post',
    travel: 'form', call: 'args', inputs: [{ key: 'Business' }, { key: 'DataId' }],
    headers: 'auth', failText: '点赞失败', failure: 'toastFalse',
  },
  {
    module: 'comment', name: 'setUnLike', key: 'setUnLike', method: 'POST', path: '/api/services/app/like/remove',
    travel: 'form', call: 'args', inputs: [{ key: 'Business' }, { key: 'DataId' }],
    headers: 'auth', failText: '取消点赞失败', failure: 'toastFalse',
  },
  {
    module: 'comment', name: 'setComlike', key: 'setComlike', method: 'POST', path: '/api/services/app/comment/like',
    travel: 'form', call: 'args', inputs: [{ key: 'articleid' }, { key: 'commentid' }],
    headers: 'auth', failText: '给评论点赞失败', failure: 'toastFalse',
  },
  {
    module: 'comment', name: 'delComunlike', key: 'delComunlike', method: 'POST', path: '/api/services/app/comment/unlike',
    travel: 'form', call: 'args', inputs: [{ key: 'commentId' }],
    headers: 'auth', failText: '删除评论的赞失败', failure: 'toastFalse',
  },
  {
    module: 'comment', name: 'getComLike', key: 'getComLike', method: 'GET', path: '/api/services/app/comment/get',
    travel: 'query', call: 'args',
    inputs: [{ key: 'business' }, { key: 'dataId' }, { key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取评论记录失败', failure: 'toastFalse',
  },

  // group
  {
    module: 'group', name: 'getGroup', key: 'getGroup', method: 'GET', path: '/api/services/app/group/getall',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '获取群聊列表失败', failure: 'toastFalse',
  },
  {
    module: 'group', name: 'createGroup', key: 'createGroup', method: 'POST', path: '/api/services/app/group/create',
    travel: 'form', call: 'args', inputs: [{ key: 'name' }, { key: 'userids' }],
    headers: 'auth', failText: '创建群聊失败', failure: 'toastFalse',
  },
  {
    module: 'group', name: 'renameGroup', key: 'renameGroup', method: 'POST', path: '/api/services/app/group/rename',
    travel: 'form', call: 'args', inputs: [{ key: 'name' }, { key: 'groupid' }],
    headers: 'auth', failText: '修改群名称失败', failure: 'toastFalse',
  },
  {
    module: 'group', name: 'inviteUserGroup', key: 'inviteUserGroup', method: 'POST', path: '/api/services/app/group/InviteUser',
    travel: 'form', call: 'args', inputs: [{ key: 'userids' }, { key: 'groupid' }],
    headers: 'auth', failText: '邀请群成员失败', failure: 'toastFalse',
  },
  {
    module: 'group', name: 'removeUserGroup', key: 'removeUserGroup', method: 'POST', path: '/api/services/app/group/removeUser',
    travel: 'form', call: 'args', inputs: [{ key: 'userids' }, { key: 'groupid' }],
    headers: 'auth', failText: '移除群成员失败', failure: 'toastFalse',
  },
  {
    module: 'group', name: 'exitGroup', key: 'exitGroup', method: 'POST', path: '/api/services/app/group/exit',
    travel: 'queryNoBody', call: 'args', inputs: [{ key: 'groupid' }],
    headers: 'auth', failText: '退群失败', failure: 'toastFalse',
  },

  // im
  {
    module: 'im', name: 'getSingleChatMsgs', key: 'getSingleChatMsgs', method: 'GET', path: '/api/services/app/chatmsg/getSingleChatMsgs',
    travel: 'query', call: 'args', inputs: [{ key: 'userid' }, { key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取单聊记录失败', failure: 'toastFalse',
  },
  {
    module: 'im', name: 'getGroupChatMsgs', key: 'getGroupChatMsgs', method: 'GET', path: '/api/services/app/chatmsg/getGroupChatMsgs',
    travel: 'query', call: 'args', inputs: [{ key: 'groupid' }, { key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取群聊记录失败', failure: 'toastFalse',
  },

  // workflow
  {
    module: 'workflow', name: 'getworks', key: 'getworks', method: 'GET', path: '/api/services/app/workprocess/getworks',
    travel: 'query', call: 'args',
    inputs: [{ key: 'search' }, { key: 'business' }, { key: 'type' }, { key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取待办失败', failure: 'toastFalse',
  },
  {
    module: 'workflow', name: 'handle', key: 'handle', method: 'POST', path: '/api/services/app/workprocess/handle',
    travel: 'form', call: 'args',
    inputs: [{ key: 'workid' }, { key: 'nodeid' }, { key: 'status' }, { key: 'disagreeHandleType' }, { key: 'description' }],
    headers: 'auth', failText: '处理待办失败', failure: 'toastFalse',
  },
  {
    module: 'workflow', name: 'getHandleRecord', key: 'getHandleRecord', method: 'GET', path: '/api/services/app/workprocess/getHandleRecord',
    travel: 'query', call: 'args', inputs: [{ key: 'workid' }],
    headers: 'auth', failText: '获取办理记录失败', failure: 'toastFalse',
  },

  // meeting
  {
    // The server really reads `sikpCount`.
    module: 'meeting', name: 'getUserMeetingsList', key: 'getUserMeetingsList', method: 'GET', path: '/api/services/app/meeting/GetUserMeetings',
    travel: 'query', call: 'args', inputs: [{ key: 'sikpCount' }, { key: 'maxResultCount' }, { key: 'islive' }],
    headers: 'auth', failText: '获取会议列表数据失败', failure: 'toastFalse',
  },
  {
    module: 'meeting', name: 'getGroupMeetingOfOrg', key: 'getGroupMeetingOfOrg', method: 'GET', path: '/api/services/app/meeting/Todo',
    travel: 'query', call: 'args', inputs: [{ key: 'sikpCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取会议列表数据失败', failure: 'toastFalse',
  },
  {
    module: 'meeting', name: 'getReportMembers', key: 'getReportMembers', method: 'GET', path: '/api/services/app/meeting/GetReportMembers',
    travel: 'query', call: 'args', inputs: [{ key: 'id' }],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
  },
  {
    module: 'meeting', name: 'getAddMembers', key: 'getAddMembers', method: 'POST', path: '/api/services/app/meeting/AddMembers',
    travel: 'form', call: 'record', inputs: [{ key: 'meetingId' }, { key: 'userIds' }],
    headers: 'auth', failText: '添加参会人员数据失败', failure: 'toastFalse',
  },
  {
    module: 'meeting', name: 'getAddOuterMembers', key: 'getAddOuterMembers', method: 'POST', path: '/api/services/app/meeting/AddOuterMembers',
    travel: 'form', call: 'record', inputs: [{ key: 'meetingId' }, { key: 'names' }],
    headers: 'auth', failText: '添加外部参会人员数据失败', failure: 'toastFalse',
  },
  {
    // Body is a bare list of report ids.
    module: 'meeting', name: 'getRemoveMembers', key: 'getRemoveMembers', method: 'POST', path: '/api/services/app/meeting/RemoveMembers',
    travel: 'json', call: 'body', inputs: [],
    headers: 'auth', failText: '删除数据失败', failure: 'toastFalse',
  },
  {
    module: 'meeting', name: 'getOrgall', key: 'getOrgall', method: 'POST', path: '/api/services/app/user/GetAll',
    travel: 'form', call: 'record',
    inputs: [{ key: 'search' }, { key: 'organizationId' }, { key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '添加数据失败', failure: 'toastFalse',
    read: true,
  },
  {
    // `userIds` is absent from an open meeting's booking.
    module: 'meeting', name: 'getMeetingsCreate', key: 'getMeetingsCreate', method: 'POST', path: '/api/services/app/meeting/create',
    travel: 'json', call: 'body',
    inputs: [
      { key: 'subject' }, { key: 'introduction' }, { key: 'beginTime' }, { key: 'endTime' }, { key: 'type' },
      { key: 'isLive' }, { key: 'liveType' }, { key: 'remind' }, { key: 'address' }, { key: 'isOpen' },
      { key: 'state' }, { key: 'userIds', optional: true }, { key: 'auditorIds' }, { key: 'assistantIds' },
      { key: 'compereIds' }, { key: 'organizationIds' }, { key: 'meetingFiles' },
    ],
    headers: 'auth', failText: '创建会议失败', failure: 'toastFalse',
  },
  {
    module: 'meeting', name: 'getStartMeetings', key: 'getStartMeetings', method: 'POST', path: '/api/services/app/meeting/start',
    travel: 'form', call: 'record', inputs: [{ key: 'id' }],
    headers: 'auth', failText: '开始会议失败', failure: 'toastFalse',
  },
  {
    module: 'meeting', name: 'getStopMeetings', key: 'getStopMeetings', method: 'POST', path: '/api/services/app/meeting/stop',
    travel: 'form', call: 'record', inputs: [{ key: 'id' }],
    headers: 'auth', failText: '结束会议失败', failure: 'toastFalse',
  },
  {
    module: 'meeting', name: 'getUserMeetingsDetail', key: 'getUserMeetingsDetail', method: 'GET', path: '/api/services/app/meeting/GetUserMeetingDetail',
    travel: 'query', call: 'args', inputs: [{ key: 'id' }],
    headers: 'auth', failText: '获取会议详情数据失败', failure: 'toastFalse',
  },
  {
    module: 'meeting', name: 'getUserRooms', key: 'getUserRooms', method: 'GET', path: '/api/services/app/room/getUserRooms',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '获取会议直播间数据失败', failure: 'toastFalse',
  },

  // circle
  {
    module: 'circle', name: 'createcir', key: 'getCreateCir', method: 'POST', path: '/api/services/app/workcircle/create',
    travel: 'json', call: 'body',
    inputs: [{ key: 'area' }, { key: 'Words' }, { key: 'Location' }, { key: 'Address' }, { key: 'FilePaths' }],
    headers: 'auth', failText: '发布工作圈失败', failure: 'toastFalse',
  },
  {
    module: 'circle', name: 'getContentsCir', key: 'getContentsCir', method: 'GET', path: '/api/services/app/workcircle/getcontents',
    travel: 'query', call: 'args', inputs: [{ key: 'area' }, { key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
  },
  {
    module: 'circle', name: 'deleteContent', key: 'deleteContent', method: 'POST', path: '/api/services/app/workcircle/DeleteContent',
    travel: 'form', call: 'record', inputs: [{ key: 'ContentId' }],
    headers: 'auth', failText: '删除失败', failure: 'toastFalse',
  },
  {
    module: 'circle', name: 'getPraise', key: 'getPraise', method: 'POST', path: '/api/services/app/workcircle/Praise',
    travel: 'form', call: 'record', inputs: [{ key: 'ContentId' }, { key: 'Like' }],
    headers: 'auth', failText: '点赞失败', failure: 'toastFalse',
  },
  {
    module: 'circle', name: 'getComment', key: 'getComment', method: 'POST', path: '/api/services/app/workcircle/Comment',
    travel: 'form', call: 'record',
    inputs: [{ key: 'ContentId' }, { key: 'Type' }, { key: 'Words' }, { key: 'ThatCommentId' }],
    headers: 'auth', failText: '添加评论失败', failure: 'toastFalse',
  },
  {
    module: 'circle', name: 'deleteComment', key: 'deleteComment', method: 'POST', path: '/api/services/app/workcircle/DeleteComment',
    travel: 'form', call: 'record', inputs: [{ key: 'CommentId' }],
    headers: 'auth', failText: '删除失败', failure: 'toastFalse',
  },
  {
    module: 'circle', name: 'checkUpdate', key: 'checkUpdate', method: 'POST', path: '/api/services/app/workcircle/CheckUpdate',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
    read: true,
  },
  {
    module: 'circle', name: 'createSug', key: 'createSuggestion', method: 'POST', path: '/api/services/app/suggestion/Create',
    travel: 'json', call: 'body', inputs: [{ key: 'title' }, { key: 'content' }, { key: 'attachmentPaths' }],
    headers: 'auth', failText: '发布建言献策失败', failure: 'toastFalse',
  },
  {
    module: 'circle', name: 'getSug', key: 'getSuggestion', method: 'POST', path: '/api/services/app/suggestion/GetAll',
    travel: 'form', call: 'args', inputs: [{ key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
    read: true,
  },
  {
    module: 'circle', name: 'getTest', key: 'getTest', method: 'GET', path: '/api/services/app/test/GetTest',
    travel: 'query', call: 'record',
    inputs: [
      { key: 'input.search', from: 'search' },
      { key: 'input.status', from: 'status' },
      { key: 'input.skipCount', from: 'skipCount' },
      { key: 'input.maxResultCount', from: 'maxResultCount' },
    ],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
  },
  {
    module: 'circle', name: 'getOnlineTest', key: 'getOnlineTest', method: 'GET', path: '/api/services/app/test/OnlineTest',
    travel: 'query', call: 'record',
    inputs: [
      { key: 'input.testId', from: 'testId' },
      { key: 'input.skipCount', from: 'skipCount' },
      { key: 'input.maxResultCount', from: 'maxResultCount' },
    ],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
  },
  {
    module: 'circle', name: 'getTestSave', key: 'getTestSave', method: 'POST', path: '/api/services/app/test/Save',
    travel: 'form', call: 'record', inputs: [{ key: 'userTest' }, { key: 'testId' }],
    headers: 'auth', failText: '提交考试失败', failure: 'toastFalse',
  },
  {
    module: 'circle', name: 'getTestResult', key: 'getTestResult', method: 'GET', path: '/api/services/app/test/ViewUserResult',
    travel: 'query', call: 'args', inputs: [{ key: 'input.inputType', fixed: 2 }, { key: 'input.testId' }],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
  },

  // partschool
  {
    module: 'partschool', name: 'getPartySchools', key: 'getPartySchools', method: 'GET', path: '/api/services/app/video/getall',
    travel: 'query', call: 'args', inputs: [{ key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取数据失败', failure: 'toastFalse',
  },
  {
    module: 'partschool', name: 'getPartySchoolDetail', key: 'getPartySchoolDetail', method: 'GET', path: '/api/services/app/video/getDetail',
    travel: 'query', call: 'args', inputs: [{ key: 'id' }],
    headers: 'auth', failText: '获取微党校数据失败', failure: 'toastFalse',
  },
  {
    module: 'partschool', name: 'createReadTime', key: 'createReadTime', method: 'POST', path: '/api/services/app/duration/Create',
    travel: 'json', call: 'record', inputs: [{ key: 'business' }, { key: 'len' }],
    headers: 'auth', failText: '创建阅读时长失败', failure: 'toastFalse',
  },

  // message
  {
    module: 'message', name: 'getMessageCenter', key: 'getMessageCenter', method: 'GET', path: '/api/services/app/messageCenter/getall',
    travel: 'query', call: 'args', inputs: [{ key: 'skipCount' }, { key: 'maxResultCount' }],
    headers: 'auth', failText: '获取消息数据失败', failure: 'toastFalse',
  },
  {
    module: 'message', name: 'getUread', key: 'getMessageCenterUread', method: 'GET', path: '/api/services/app/messageCenter/getunreadcount',
    travel: 'none', call: 'args', inputs: [],
    headers: 'auth', failText: '获取消息数据失败', failure: 'toastFalse',
  },
  {
    // Without an id the server treats every message of the member.
    module: 'message', name: 'getHandleMessage', key: 'getHandleMessage', method: 'POST', path: '/api/services/app/messageCenter/handle',
    travel: 'form', call: 'record', inputs: [{ key: 'id', optional: true }, { key: 'type' }],
    headers: 'auth', failText: '处理消息失败', failure: 'toastFalse',
  },

  // work: every failure hands the failed request back
  {
    module: 'work', name: 'createWork', key: 'createWork', method: 'POST', path: '/api/services/app/job/CreateNew',
    travel: 'json', call: 'body',
    inputs: [{ key: 'Name' }, { key: 'Content' }, { key: 'Expires' }, { key: 'OrgIds' }, { key: 'Users' }],
    headers: 'auth', failText: '下发工作失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'updateWork', key: 'updateWork', method: 'POST', path: '/api/services/app/job/Update',
    travel: 'json', call: 'body',
    inputs: [{ key: 'Name' }, { key: 'Content' }, { key: 'Expires' }, { key: 'id' }],
    headers: 'auth', failText: '修改工作失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'getWorkList', key: 'getWorkList', method: 'GET', path: '/api/services/app/job/GetAll',
    travel: 'query', call: 'record',
    inputs: [
      { key: 'Search' }, { key: 'JobType' }, { key: 'OrganizationId' },
      { key: 'skipCount', from: 'Offset' }, { key: 'maxResultCount', from: 'Limit' },
    ],
    headers: 'auth', failText: '获取下发工作列表失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'getSendWorkDetail', key: 'getSendWorkDetail', method: 'GET', path: '/api/services/app/jobExecutor/getDetail',
    travel: 'query', call: 'args', inputs: [{ key: 'jobId' }, { key: 'orgId' }],
    headers: 'auth', failText: '获取下发工作详情失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'removeOrg', key: 'removeOrg', method: 'POST', path: '/api/services/app/jobExecutor/delete',
    travel: 'queryNoBody', call: 'args', inputs: [{ key: 'id' }],
    headers: 'auth', failText: '移除失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'addOrg', key: 'addOrg', method: 'POST', path: '/api/services/app/jobExecutor/create',
    travel: 'json', call: 'body',
    inputs: [{ key: 'expires' }, { key: 'orgIds' }, { key: 'id' }, { key: 'Users' }],
    headers: 'auth', failText: '添加组织失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'getAllDone', key: 'getAllDone', method: 'GET', path: '/api/services/app/job/GetAllDone',
    travel: 'query', call: 'record',
    inputs: [
      { key: 'Search' }, { key: 'JobType' }, { key: 'OrganizationId' },
      { key: 'skipCount', from: 'Offset' }, { key: 'maxResultCount', from: 'Limit' },
    ],
    headers: 'auth', failText: '获取处置工作列表失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'getReply', key: 'getReply', method: 'GET', path: '/api/services/app/jobExecutor/GetReply',
    travel: 'query', call: 'record',
    inputs: [{ key: 'type' }, { key: 'skipCount', from: 'Offset' }, { key: 'maxResultCount', from: 'Limit' }],
    headers: 'auth', failText: '获取工作审核列表失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'examineWork', key: 'examineWork', method: 'POST', path: '/api/services/app/jobExecutor/Reply',
    travel: 'json', call: 'body',
    inputs: [
      { key: 'executorId' }, { key: 'status' }, { key: 'title' }, { key: 'content' }, { key: 'expires' },
      { key: 'filePath' }, { key: 'result' }, { key: 'isAgree' }, { key: 'isAllDone' },
    ],
    headers: 'auth', failText: '审核工作列表失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'orgWork', key: 'orgWork', method: 'POST', path: '/api/services/app/jobExecutor/Apply',
    travel: 'json', call: 'body',
    inputs: [
      { key: 'executorId' }, { key: 'operate' }, { key: 'title' }, { key: 'content' }, { key: 'filePath' }, { key: 'jobId' },
    ],
    headers: 'auth', failText: '处置工作失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'getOrgDetail', key: 'getOrgDetail', method: 'GET', path: '/api/services/app/jobExecutor/GetOrgDetail',
    travel: 'query', call: 'args', inputs: [{ key: 'jobId' }, { key: 'ReceiveType' }],
    headers: 'auth', failText: '获取处置详情失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'GetAuditDetail', key: 'GetAuditDetail', method: 'GET', path: '/api/services/app/jobExecutor/GetAuditDetail',
    travel: 'query', call: 'args', inputs: [{ key: 'jobId' }, { key: 'ObjId' }, { key: 'ReceiveType' }],
    headers: 'auth', failText: '获取集团审核详情失败', failure: 'toastRequest',
  },
  {
    module: 'work', name: 'distributeWork', key: 'distributeWork', method: 'POST', path: '/api/services/app/jobExecutor/Distribute',
    travel: 'json', call: 'body', inputs: [{ key: 'expires' }, { key: 'users' }, { key: 'id' }],
    headers: 'auth', failText: '分发工作失败', failure: 'toastRequest',
  },

  // tools
  {
    module: 'tools', name: 'checkAppVersion', key: 'getVersion', method: 'GET', path: '/api/services/app/clientversion/check',
    travel: 'query', call: 'args', inputs: [{ key: 'client' }, { key: 'version' }],
    headers: 'plain', failText: '', failure: 'silentRequest',
  },
] as const satisfies readonly OperationRow[];
