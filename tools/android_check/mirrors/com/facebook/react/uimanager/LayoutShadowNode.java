package com.facebook.react.uimanager;

@SuppressWarnings("deprecation")
public class LayoutShadowNode extends ReactShadowNodeImpl {}
