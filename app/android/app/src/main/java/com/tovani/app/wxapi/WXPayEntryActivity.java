package com.tovani.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat calls this activity of the app's package by name; the plugin takes the answer. */
public class WXPayEntryActivity extends WechatResponseActivity {}
